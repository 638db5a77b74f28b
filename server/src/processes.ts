import cluster from 'node:cluster';
import type { Logger } from 'pino';

/**
 * Runs `count` server processes that share the listening port (the connections are dealt to
 * them in turn). One that dies after start is replaced; if one fails before all are listening
 * the rest are stopped, since the others would fail the same way. SIGTERM or SIGINT lets each
 * finish its requests under way.
 */
export function superviseServerProcesses(count: number, publicUrl: string, log: Logger): void {
  let listening = 0;
  let stopping = false;
  const stopAll = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
  };
  cluster.on('listening', () => {
    listening += 1;
    if (listening === count) console.log(`Morvena is serving on ${publicUrl}`);
  });
  cluster.on('exit', (worker, code, signal) => {
    if (!stopping && listening < count) {
      log.error({ code, signal }, 'a server process failed to start');
      process.exitCode = 1;
      stopAll();
    } else if (!stopping) {
      const ended = { workerPid: worker.process.pid, code, signal };
      log.error(ended, 'a server process ended; starting another');
      cluster.fork();
    }
    if (Object.keys(cluster.workers ?? {}).length === 0) process.exit();
  });
  for (const signal of ['SIGTERM', 'SIGINT'] as const) process.once(signal, stopAll);
  for (let index = 0; index < count; index += 1) cluster.fork();
}
