import { InjectionToken } from '@angular/core';

/**
 * The app's few settings. The catalogue server's base URL is the address of its directory of
 * endpoints, ending in a slash; same-origin `/api/` serves the web build. A build sets another
 * with `ng build --define CATALOGUE_BASE_URL="'https://host/api/'"`; a packaged native build can
 * be pointed elsewhere without rebuilding by editing the `catalogue-base-url` meta tag of its
 * index.html, and at run time with `ProvideService.setBaseUrl`.
 */
declare const CATALOGUE_BASE_URL: string | undefined;

export const DEFAULT_CATALOGUE_BASE_URL = '/api/';

export function configuredBaseUrl(doc: Document): string {
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="catalogue-base-url"]')?.content;
  if (meta) return meta;
  if (typeof CATALOGUE_BASE_URL === 'string' && CATALOGUE_BASE_URL) return CATALOGUE_BASE_URL;
  return DEFAULT_CATALOGUE_BASE_URL;
}

export const CATALOGUE_BASE_URL_TOKEN = new InjectionToken<string>('catalogue base URL');

/** The fixed recipients of the feedback page's mail, also used when the server's are unknown. */
export const FEEDBACK_ADDRESSES = {
  to: 'feedback@morvena.example',
  cc: 'team@morvena.example',
} as const;
