/**
 * Starts the catalogue server as a process of its own and waits until GET /health answers 200:
 * for the server's tests, the browser tests and the benchmarks alike. Node's own modules only,
 * and only erasable TypeScript, so plain `node` (type stripping) can import it as well as tsx.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const mainScript = path.join('server', 'src', 'main.ts');
// Enough lines to explain a failed start; a benchmark's request log must not fill the memory.
const keptLines = 2000;

export interface StartServerOptions {
  /** Settings over this process's environment; PORT and PUBLIC_URL unless they are given. */
  env?: Record<string, string>;
  /** The port to listen on; a free one when absent. */
  port?: number;
  /** A command that runs the server, e.g. ['taskset', '-c', '0-3'] to keep it to those cores. */
  prefix?: string[];
  /** How long the server may take to answer /health. */
  timeoutMs?: number;
}

export interface StartedServer {
  url: string;
  /** The server's own process: signals sent to it reach the server. */
  process: ChildProcess;
  /** Resolves with the exit code, or the signal's name. */
  exited: Promise<number | string>;
  /** The last lines the server printed, stdout and stderr together. */
  output(): string;
  /** Resolves with the first kept or later line that `matches`; rejects if the server ends. */
  waitForLine(matches: (line: string) => boolean): Promise<string>;
  /** SIGTERM, then the exit code once the process has ended. */
  close(): Promise<number | string>;
}

/**
 * The given port once it is seen to be free, or any free port: a port taken by another server
 * would answer /health for it.
 */
export function freePort(port = 0): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error) => reject(new Error(`Port ${port} is not free: ${error.message}`)));
    probe.listen(port, '127.0.0.1', () => {
      const { port: bound } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(bound));
    });
  });
}

/** Keeps the last lines of both streams and tells the waiting callers about each new one. */
function collectLines(child: ChildProcess) {
  const lines: string[] = [];
  const listeners = new Set<(line: string) => void>();
  const add = (line: string) => {
    lines.push(line);
    if (lines.length > keptLines) lines.shift();
    for (const listener of listeners) listener(line);
  };
  for (const stream of [child.stdout, child.stderr]) {
    let partial = '';
    stream?.setEncoding('utf8');
    stream?.on('data', (chunk: string) => {
      const parts = (partial + chunk).split('\n');
      partial = parts.pop() ?? '';
      parts.forEach(add);
    });
    stream?.on('end', () => {
      if (partial) add(partial);
    });
  }
  return { lines, listeners };
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function isHealthy(url: string): Promise<boolean> {
  try {
    const response = await fetch(`${url}/health`, { signal: AbortSignal.timeout(2000) });
    return response.status === 200;
  } catch {
    return false;
  }
}

/** A child process with its ending and its output, as the waiting below needs them. */
function watch(child: ChildProcess) {
  // A test runner that ends without closing the server must not leave it running.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  let ended: number | string | undefined;
  const exited = new Promise<number | string>((resolve) => {
    child.once('exit', (code, signal) => {
      process.off('exit', killOnExit);
      ended = code ?? signal ?? 'unknown';
      resolve(ended);
    });
  });
  // The last lines may still be in the pipes when the process has ended; a server process of
  // its own that outlives it could hold them open, hence the bound.
  const pipesClosed = new Promise((resolve) => child.once('close', resolve));
  const { lines, listeners } = collectLines(child);
  const output = () => lines.join('\n');
  return {
    child,
    exited,
    lines,
    listeners,
    output,
    ended: () => ended,
    finalOutput: async () => {
      await Promise.race([pipesClosed, delay(1000)]);
      return output();
    },
  };
}

type Watched = ReturnType<typeof watch>;

async function untilHealthy(url: string, watched: Watched, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await isHealthy(url))) {
    const ended = watched.ended();
    if (ended !== undefined) {
      throw new Error(
        `The server ended (${ended}) before answering /health:\n${await watched.finalOutput()}`,
      );
    }
    if (Date.now() > deadline) {
      watched.child.kill('SIGKILL');
      throw new Error(
        `The server did not answer ${url}/health in time:\n${await watched.finalOutput()}`,
      );
    }
    await Promise.race([delay(100), watched.exited]);
  }
}

function waitForLine(watched: Watched, matches: (line: string) => boolean): Promise<string> {
  return new Promise((resolve, reject) => {
    const kept = watched.lines.find(matches);
    if (kept !== undefined) return resolve(kept);
    const listener = (line: string) => {
      if (!matches(line)) return;
      watched.listeners.delete(listener);
      resolve(line);
    };
    watched.listeners.add(listener);
    watched.exited.then(async (code) => {
      if (!watched.listeners.delete(listener)) return;
      reject(
        new Error(
          `The server ended (${code}) before printing the line:\n${await watched.finalOutput()}`,
        ),
      );
    });
  });
}

/**
 * Runs `server/src/main.ts serve` under `node --import tsx`, one process, so that SIGTERM and
 * SIGKILL reach the server itself (the tsx command would run it as a child of its own).
 */
export async function startServer(options: StartServerOptions = {}): Promise<StartedServer> {
  const port = await freePort(options.port);
  const url = `http://127.0.0.1:${port}`;
  const command = [
    ...(options.prefix ?? []),
    process.execPath,
    // As `npm start` runs it: see the server's README on memory.
    '--max-semi-space-size=8',
    '--import',
    'tsx',
    mainScript,
    'serve',
  ];
  const child = spawn(command[0]!, command.slice(1), {
    cwd: repoRoot,
    env: { ...process.env, PORT: String(port), PUBLIC_URL: url, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const watched = watch(child);
  await untilHealthy(url, watched, options.timeoutMs ?? 60_000);
  return {
    url,
    process: child,
    exited: watched.exited,
    output: watched.output,
    waitForLine: (matches) => waitForLine(watched, matches),
    close: async () => {
      if (watched.ended() === undefined) child.kill('SIGTERM');
      return watched.exited;
    },
  };
}
