import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import autocannon from 'autocannon';

export interface Figures {
  name: string;
  requestsPerSecond: number;
  /** Reply bytes received per second, including replies cut off by the end of the run. */
  bytesPerSecond: number;
  p50: number;
  p99: number;
  errors: number;
}

export interface LoadSpec {
  name: string;
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** Bodies sent in turn, one request each; none for GET. */
  bodies: string[];
}

export interface LoadOptions {
  connections: number;
  seconds: number;
  threads: number;
  workDir: string;
  /** Cores the load generator may use (taskset list), kept apart from the server's. */
  cpus: string;
  /**
   * A pause of each connection between a reply and its next request, as clients that act at a
   * pace; without it every connection asks again at once, which measures the most the server
   * can answer and queues every request behind the others.
   */
  pauseMs?: number;
}

const run = promisify(execFile);
const wrkBinary = '/usr/bin/wrk';

export const loadGenerator =
  fs.existsSync(wrkBinary) && !process.argv.includes('--autocannon') ? 'wrk' : 'autocannon';

const lua = (value: string) => JSON.stringify(value);

function wrkScript(spec: LoadSpec, options: LoadOptions): string {
  const headers = Object.entries(spec.headers)
    .map(([name, value]) => `wrk.headers[${lua(name)}] = ${lua(value)}`)
    .join('\n');
  const bodies = spec.bodies.map(lua).join(',\n  ');
  return `wrk.method = ${lua(spec.method)}
${headers}
local bodies = {
  ${bodies}
}
-- Each thread starts at its own share of the bodies, so that threads do not ask the same
-- bodies together.
local threads = 0
setup = function(thread)
  thread:set("index", threads)
  threads = threads + 1
end
local next = 0
init = function()
  next = math.floor((index or 0) * #bodies / ${options.threads})
end
${options.pauseMs ? `delay = function() return ${options.pauseMs} end` : ''}
request = function()
  if #bodies == 0 then return wrk.format() end
  next = next % #bodies + 1
  return wrk.format(nil, nil, nil, bodies[next])
end
done = function(summary, latency, requests)
  io.write(string.format("FIGURES %f %f %f %f %d\\n", summary.requests / (summary.duration / 1e6),
    summary.bytes / (summary.duration / 1e6),
    latency:percentile(50) / 1000, latency:percentile(99) / 1000,
    summary.errors.connect + summary.errors.read + summary.errors.write
      + summary.errors.status + summary.errors.timeout))
end
`;
}

async function withWrk(spec: LoadSpec, options: LoadOptions): Promise<Figures> {
  const script = path.join(options.workDir, `${spec.name.replace(/\W/g, '-')}.lua`);
  fs.writeFileSync(script, wrkScript(spec, options));
  const { stdout } = await run('taskset', [
    '-c',
    options.cpus,
    wrkBinary,
    '-t',
    String(options.threads),
    '-c',
    String(options.connections),
    '-d',
    `${options.seconds}s`,
    '-s',
    script,
    spec.url,
  ]);
  const [rate, bytes, p50, p99, errors] = stdout
    .split('FIGURES ')[1]!
    .trim()
    .split(' ')
    .map(Number);
  return {
    name: spec.name,
    requestsPerSecond: rate!,
    bytesPerSecond: bytes!,
    p50: p50!,
    p99: p99!,
    errors: errors!,
  };
}

async function withAutocannon(spec: LoadSpec, options: LoadOptions): Promise<Figures> {
  const { pathname, origin } = new URL(spec.url);
  const requests = (spec.bodies.length ? spec.bodies : [undefined]).map((body) => ({
    method: spec.method,
    path: pathname,
    headers: spec.headers,
    body,
  }));
  const result = await autocannon({
    url: origin,
    requests,
    connections: options.connections,
    duration: options.seconds,
    workers: options.threads,
    ...(options.pauseMs
      ? { overallRate: Math.round((options.connections * 1000) / options.pauseMs) }
      : {}),
  });
  return {
    name: spec.name,
    requestsPerSecond: result.requests.average,
    bytesPerSecond: result.throughput.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
  };
}

/** Loads one address for a bounded time; wrk when Debian's package is installed. */
export function load(spec: LoadSpec, options: LoadOptions): Promise<Figures> {
  return loadGenerator === 'wrk' ? withWrk(spec, options) : withAutocannon(spec, options);
}
