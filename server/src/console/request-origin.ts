import type { FastifyRequest } from 'fastify';

/**
 * Whether a browser says the request comes from the console's own pages: Sec-Fetch-Site and
 * Origin are checked where the browser sends them. Clients that send neither rely on the form
 * token alone.
 */
export function fromOwnPages(request: FastifyRequest, publicOrigin: string): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return false;
  const origin = request.headers.origin;
  // Under the console's no-referrer policy a browser sends its own form's Origin as "null";
  // Sec-Fetch-Site, which no page can set, then tells where the form came from.
  if (origin === 'null') return site === 'same-origin';
  return origin === undefined || origin === publicOrigin;
}
