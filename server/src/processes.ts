import cluster, { type Worker } from 'node:cluster';
import type { Logger } from 'pino';
import { relayLines, type LogFile } from './log-file.js';

// A process that dies soon after its start waits before the next one, twice as long each time
// up to the longest wait, so a fault that kills every start does not spin; one that has run a
// while starts the count anew.
const firstRestartMs = 100;
const longestRestartMs = 30_000;
const settledAfterMs = 60_000;

/**
 * What the serving processes' memory allocator is told, unless the environment says otherwise:
 * glibc gives each thread that allocates (libuv's pool compressing replies, the SQLite and photo
 * threads) an arena of its own, whose freed memory stays resident; two keep a serving process's
 * resident memory near its heap.
 */
const servingEnvironment = { MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? '2' };

/** The waits between restarts: longer for each process that died young, back once one lasts. */
export class RestartBackOff {
  private youngDeaths = 0;

  delayAfter(livedMs: number): number {
    this.youngDeaths = livedMs >= settledAfterMs ? 0 : this.youngDeaths + 1;
    if (this.youngDeaths === 0) return 0;
    return Math.min(longestRestartMs, firstRestartMs * 2 ** (this.youngDeaths - 1));
  }
}

/**
 * Runs `count` server processes that share the listening port (the connections are dealt to
 * them in turn) and watches over them, one process included, once a first process, started with
 * `readyingEnvironment`, has readied what they serve and ended; if it fails, none starts. One
 * that dies after start is replaced, after a wait that grows while they keep dying young; if one
 * fails before all are listening the rest are stopped, since the others would fail the same
 * way. SIGTERM or SIGINT lets each finish its requests under way. With a log file, the
 * processes' log lines come through this process into it, so that one writer rotates it.
 */
export function superviseServerProcesses(
  count: number,
  publicUrl: string,
  log: Logger,
  logFile: LogFile | undefined,
  readyingEnvironment: Record<string, string>,
): void {
  if (logFile) cluster.setupPrimary({ silent: true });
  // One process takes its connections itself instead of through this one.
  if (count === 1) cluster.schedulingPolicy = cluster.SCHED_NONE;
  const relayed = (worker: Worker) => {
    if (!logFile) return;
    relayLines(worker.process.stdout!, logFile);
    worker.process.stderr!.pipe(process.stderr, { end: false });
  };
  const readying = cluster.fork(readyingEnvironment);
  relayed(readying);
  readying.once('exit', (code, signal) => {
    if (code === 0) return serveWith(count, publicUrl, log, logFile, relayed);
    log.error({ code, signal }, 'the database could not be readied; nothing is served');
    logFile?.flushSync();
    process.exit(1);
  });
}

function serveWith(
  count: number,
  publicUrl: string,
  log: Logger,
  logFile: LogFile | undefined,
  relayed: (worker: Worker) => void,
): void {
  let listening = 0;
  let stopping = false;
  const started = new Map<number, number>();
  const backOff = new RestartBackOff();
  const fork = () => {
    const worker = cluster.fork(servingEnvironment);
    started.set(worker.id, Date.now());
    relayed(worker);
  };
  const exitOnceAllEnded = () => {
    if (Object.keys(cluster.workers ?? {}).length > 0) return;
    // The file's writes are buffered; the last lines must not be lost with the process.
    logFile?.flushSync();
    process.exit();
  };
  const stopAll = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    // With a restart pending there may be none left to wait for.
    exitOnceAllEnded();
  };
  cluster.on('listening', () => {
    listening += 1;
    if (listening === count) console.log(`Morvena is serving on ${publicUrl}`);
  });
  cluster.on('exit', (worker, code, signal) => {
    // The process that readied the database ended before these started.
    if (!started.has(worker.id)) return;
    const livedMs = Date.now() - (started.get(worker.id) ?? Date.now());
    started.delete(worker.id);
    if (!stopping && listening < count) {
      log.error({ code, signal }, 'a server process failed to start');
      process.exitCode = 1;
      stopAll();
    } else if (!stopping) {
      const restartInMs = backOff.delayAfter(livedMs);
      const ended = { workerPid: worker.process.pid, code, signal, livedMs, restartInMs };
      log.error(ended, 'a server process ended; starting another');
      setTimeout(() => {
        if (!stopping) fork();
      }, restartInMs);
      return;
    }
    exitOnceAllEnded();
  });
  for (const signal of ['SIGTERM', 'SIGINT'] as const) process.once(signal, stopAll);
  for (let index = 0; index < count; index += 1) fork();
}
