/**
 * A record's address as a link target when it leaves for the web (http or https); anything else,
 * `javascript:` or an unreadable text included, is no link.
 */
export function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}
