import { barcodeOf } from './barcode.js';
import { mapRecord, type MapOptions, type Mapped } from './map-record.js';
import { ExpiringLru } from './upstream-cache.js';
import { requestProduct } from './upstream-reply.js';

/** A product the API gave, mapped; the same object goes to every caller, so leave it as it is. */
export type UpstreamProduct = Extract<Mapped, { kind: 'product' }>;

/** Pino's and Fastify's loggers both fit. */
export interface UpstreamLog {
  warn(details: object, message: string): void;
}

export interface UpstreamLookupOptions {
  /** The API's product address, which the barcode is appended to. */
  baseUrl: string;
  /** See `upstreamUserAgent`. */
  userAgent: string;
  /** How long one request may take, its body included; 3 s unless given. */
  timeoutMs?: number;
  /** Barcodes whose answer is kept; 10,000 unless given. */
  cacheSize?: number;
  /** How long an answer is kept; a day unless given. */
  cacheMs?: number;
  /** The largest reply body read; 2 MiB unless given. */
  maxBytes?: number;
  map: MapOptions;
  log: UpstreamLog;
  fetch?: typeof fetch;
  now?: () => number;
}

export interface UpstreamLookup {
  /**
   * The product the API gives for the barcode, or undefined when there is none, when the code
   * cannot be a product's, or when the API fails. Never rejects.
   */
  lookUpBarcode(barcode: string): Promise<UpstreamProduct | undefined>;
}

/** Names the app, so the API's operators can tell who is asking and get in touch. */
export function upstreamUserAgent(version: string, contact: string): string {
  return `Morvena/${version} (catalogue server; +${contact})`;
}

/** The record fields `mapRecord` reads, so the API sends nothing else. */
export function upstreamFields(language: string): string[] {
  return [
    'code',
    'product_name',
    `product_name_${language}`,
    'brands',
    'quantity',
    'product_quantity_unit',
    'countries_tags',
    'categories_tags',
    'labels_tags',
    'ingredients_analysis_tags',
    'additives_tags',
    'allergens_tags',
    'ingredients_text',
    `ingredients_text_${language}`,
    'nutriments',
    'nutrition',
    'nutriscore_grade',
    'image_front_url',
    'image_nutrition_url',
    'selected_images',
    'images',
    'last_modified_t',
  ];
}

function productBase(baseUrl: string): string {
  const url = new URL(baseUrl);
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash) {
    throw new Error(`The product API address must be http(s) without a query: "${baseUrl}"`);
  }
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

/**
 * Looks barcodes up in the Open Food Facts product API (v2), one request per barcode at a time.
 * Answers are kept, a product and its absence alike; a fault is not an answer and is asked
 * again next time, so that one slow moment does not hide a product for a day.
 */
export function createUpstreamLookup(options: UpstreamLookupOptions): UpstreamLookup {
  const base = productBase(options.baseUrl);
  const fields = upstreamFields(options.map.language ?? 'en')
    .map(encodeURIComponent)
    .join(',');
  const request = {
    userAgent: options.userAgent,
    timeoutMs: options.timeoutMs ?? 3000,
    maxBytes: options.maxBytes ?? 2 * 1024 * 1024,
    fetch: options.fetch ?? fetch,
  };
  // null is a barcode the API answered has no product.
  const answers = new ExpiringLru<UpstreamProduct | null>(
    options.cacheSize ?? 10_000,
    options.cacheMs ?? 24 * 60 * 60 * 1000,
    options.now ?? Date.now,
  );
  const inFlight = new Map<string, Promise<UpstreamProduct | undefined>>();
  const fault = (barcode: string, reason: string) =>
    options.log.warn({ barcode, reason }, 'Product API lookup found nothing usable');

  function productOf(barcode: string, mapped: Mapped): UpstreamProduct | null {
    if (mapped.kind === 'product') return mapped;
    fault(barcode, `skipped: ${mapped.reason}`);
    return null;
  }

  async function ask(barcode: string): Promise<UpstreamProduct | undefined> {
    const reply = await requestProduct(`${base}${barcode}?fields=${fields}`, request);
    if (reply.kind === 'failed') {
      fault(barcode, reply.reason);
      return undefined;
    }
    const answer =
      reply.kind === 'record' ? productOf(barcode, mapRecord(reply.record, options.map)) : null;
    answers.set(barcode, answer);
    return answer ?? undefined;
  }

  return {
    lookUpBarcode(barcode) {
      // Only a code the catalogue could hold goes into the address: digits, nothing else.
      if ('fault' in barcodeOf(barcode)) return Promise.resolve(undefined);
      const known = answers.get(barcode);
      if (known !== undefined) return Promise.resolve(known ?? undefined);
      let pending = inFlight.get(barcode);
      if (!pending) {
        pending = ask(barcode).finally(() => inFlight.delete(barcode));
        inFlight.set(barcode, pending);
      }
      return pending;
    },
  };
}
