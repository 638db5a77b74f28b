import cluster from 'node:cluster';
import pino from 'pino';
import { ConfigError, loadConfig, type Config } from './config.js';
import { openLogFile } from './log-file.js';
import { superviseServerProcesses } from './processes.js';

/** Set in the environment of the process that readies the database before any serves. */
const readyingProcess = 'MORVENA_READY_DATABASE';

/**
 * The supervising process has the database readied (its schema brought up to date, an empty one
 * filled), once, in a process of its own that ends once it has, before any serves; then starts
 * the serving processes and writes the log file, when there is one, for all of them. It loads
 * none of the server itself, and holds none of what readying the database read.
 */
async function serve(config: Config): Promise<void> {
  if (cluster.isPrimary) {
    const logFile = config.logFile
      ? await openLogFile({
          file: config.logFile,
          rotateMb: config.logRotateMb,
          keepFiles: config.logKeepFiles,
        })
      : undefined;
    const log = logFile
      ? pino({ level: config.logLevel }, logFile)
      : pino({ level: config.logLevel });
    return superviseServerProcesses(config.processes, config.publicUrl, log, logFile, {
      [readyingProcess]: '1',
    });
  }
  const log = pino({ level: config.logLevel });
  if (process.env[readyingProcess]) {
    const { fillIfEmpty } = await import('./commands.js');
    await fillIfEmpty(config, log);
    // The channel to the supervising process would keep this one up.
    process.exit(0);
  }
  const { buildServer } = await import('./app.js');
  const app = await buildServer(config, { logger: log });
  let closing = false;
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    process.once(signal, () => {
      if (closing) return;
      closing = true;
      app.log.info({ signal }, 'stopping once the requests under way are answered');
      // close() lets the requests under way finish, then the onClose hook closes the database.
      app.close().then(
        () => process.exit(0),
        (error) => {
          app.log.error({ err: error }, 'shutdown failed');
          process.exit(1);
        },
      );
    });
  }
  await app.catalogue.current();
  await app.listen({ port: config.port, host: config.host });
}

async function run(args: string[]): Promise<void> {
  const [command = 'serve', ...rest] = args;
  const config = loadConfig(process.env);
  if (command === 'serve') return serve(config);
  const { runCommand } = await import('./commands.js');
  return runCommand(command, rest, config);
}

run(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof ConfigError || error instanceof Error ? error.message : error);
  process.exit(1);
});
