import { InjectionToken } from '@angular/core';

/**
 * The app's few settings. The catalogue server's base URL is the address of its directory of
 * endpoints, ending in a slash; same-origin `/api/` serves the web build. A build sets another
 * with `ng build --define CATALOGUE_BASE_URL="'https://host/api/'"`. The app reads the
 * `catalogue-base-url` meta tag of its index.html when it starts, so a packaged native build is
 * pointed at another server by editing that one line, without rebuilding.
 */
declare const CATALOGUE_BASE_URL: string | undefined;

const DEFAULT_CATALOGUE_BASE_URL = '/api/';

export function configuredBaseUrl(doc: Document): string {
  const tag = doc.querySelector<HTMLMetaElement>('meta[name="catalogue-base-url"]');
  const meta = tag?.content.trim();
  const built = typeof CATALOGUE_BASE_URL === 'string' ? CATALOGUE_BASE_URL : '';
  const url = meta || built || DEFAULT_CATALOGUE_BASE_URL;
  // Endpoint names are appended directly, so the directory must end in a slash.
  return url.endsWith('/') ? url : `${url}/`;
}

export const CATALOGUE_BASE_URL_TOKEN = new InjectionToken<string>('catalogue base URL');

/** The fixed recipients of the feedback page's mail, also used when the server's are unknown. */
export const FEEDBACK_ADDRESSES = {
  to: 'feedback@morvena.example',
  cc: 'team@morvena.example',
} as const;

/** How long a catalogue request may wait for its reply before it counts as a failure. */
export const CATALOGUE_TIMEOUT_MS = 15_000;
