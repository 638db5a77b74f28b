import http from 'node:http';

/**
 * Posts a JSON body and resolves with the status and the milliseconds to the whole reply. A
 * server that refuses a body before it has all arrived closes the connection under the rest:
 * the status is then the reply's, if it came, else 0.
 */
export function timedPost(
  agent: http.Agent,
  url: string,
  body: Buffer,
): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    let status = 0;
    const settle = () => resolve({ status, ms: performance.now() - started });
    const request = http.request(url, {
      method: 'POST',
      agent,
      headers: { 'content-type': 'application/json', 'content-length': body.length },
    });
    request.on('error', settle);
    request.on('response', (response) => {
      status = response.statusCode ?? 0;
      response.resume();
      response.on('end', settle).on('error', settle);
    });
    request.end(body);
  });
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;

/** p50, p99, max and count of some milliseconds, as one line's text. */
export function latencyFigures(ms: number[]): string {
  const sorted = [...ms].sort((a, b) => a - b);
  const show = (value: number) => `${value.toFixed(1)} ms`;
  const [p50, p99, max] = [percentile(sorted, 50), percentile(sorted, 99), sorted.at(-1) ?? NaN];
  return `p50 ${show(p50)}, p99 ${show(p99)}, max ${show(max)}, n ${ms.length}`;
}
