// Crossed names, kept as the catalogue's description gives them. In this file:
//   get_categories    asks "get_product_list.php": the top-level categories
//   get_product_list  asks "get_product_type.php": every product type
//   get_types         asks "get_subcategories.php": the sub-categories of one product type
//   new_get_products  asks "get_products.php": the products of one product type
//   get_products      asks "get_all_products.php": every product, or those the keys narrow to
//   cate_type         the id of a product type
//   cate_id           get_types: a product type id; cate_filter.php: a category or sub-category id
//   cate_list         a reply's list: categories, types, sub-categories, additives or allergens

import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TimeoutError, firstValueFrom, timeout } from 'rxjs';
import { CATALOGUE_BASE_URL_TOKEN, CATALOGUE_TIMEOUT_MS } from './app-settings';
import { logFailure } from './log';
import { markSaved } from './offline/saved-mark';
import { SAVED_REPLIES, SavedReply } from './offline/saved-replies';
import {
  AdditiveRecord,
  AllergenRecord,
  ApiReply,
  CategoryRecord,
  Id,
  MailDetails,
  isTruthy,
  replyMessage,
} from './records';

/**
 * The headers every request carries: the one content type, and the service worker's bypass, so
 * that requests to the catalogue go to the network as they would without one.
 */
const HEADERS = new HttpHeaders({
  'Content-Type': 'application/json; charset=utf-8',
  'ngsw-bypass': 'true',
});

/**
 * One page of a product list: `offset` products of the list's usual order skipped, at most
 * `limit` (0 to 500) given. A reply to a request with either key carries `total`.
 */
export interface PageKeys {
  offset?: number;
  limit?: number;
}

/**
 * What "get_all_products.php" may narrow its list to, each key by the rule the asking screen
 * applies to the reply itself: `barcode` the scan's match, `cat_id` one sub-category, `search`
 * the picker's name rule (lower-cased substring, untrimmed).
 */
export interface ProductQuery extends PageKeys {
  barcode?: string;
  cat_id?: string;
  search?: string;
}

/**
 * Why a call failed: no reply came, none came in time, the reply had an error status, or its body
 * is not JSON.
 */
export type FailureKind = 'no-response' | 'time-out' | 'error-status' | 'not-json';

/**
 * A failed call rejects with this. `message` is for the log: the server's reason when it gave
 * one, else the HTTP client's or the JSON parser's own text. Callers log it with `logFailure` and
 * leave their screen as it was; one that explains a failure reads the other fields.
 */
export class ProvideFailure extends Error {
  override readonly name = 'ProvideFailure';
  readonly kind: FailureKind;
  /** The reply's HTTP status; 0 when no reply came. */
  readonly status: number;
  /** The status line's text as the HTTP client gives it; '' when no reply came. */
  readonly statusText: string;
  /** The `message` of the server's error envelope; null when it sent none. */
  readonly reason: string | null;

  constructor(facts: {
    kind: FailureKind;
    status: number;
    statusText?: string;
    reason?: string | null;
    message: string;
    cause?: unknown;
  }) {
    super(facts.message, { cause: facts.cause });
    this.kind = facts.kind;
    this.status = facts.status;
    this.statusText = facts.statusText ?? '';
    this.reason = facts.reason ?? null;
  }
}

/**
 * The only client of the catalogue server: one POST of a JSON body per call, to the base URL with
 * the endpoint name appended. No retries or cancelling; a call without a reply after
 * `CATALOGUE_TIMEOUT_MS` gives up. A call resolves with the parsed reply unchanged (undefined for
 * an empty body) when the status is 2xx and the body is JSON; anything else rejects with a
 * `ProvideFailure`.
 *
 * Every call goes to the network. The catalogue's lists and products are read with `read`: the
 * last successful reply to each request is kept on the device, and answers, marked with when it
 * was saved (`savedAt`), only when no reply comes or none in time.
 */
@Injectable({ providedIn: 'root' })
export class ProvideService {
  private readonly http = inject(HttpClient);
  private readonly baseUrl = inject(CATALOGUE_BASE_URL_TOKEN);
  private readonly saved = inject(SAVED_REPLIES);

  /** Top-level categories. The names cross: this one asks "get_product_list.php". */
  get_categories(): Promise<ApiReply<CategoryRecord> | undefined> {
    return this.read('get_product_list.php', { is_app: true });
  }

  /** Every product type. The names cross: this one asks "get_product_type.php". */
  get_product_list(): Promise<ApiReply<CategoryRecord> | undefined> {
    return this.read('get_product_type.php', { is_app: true });
  }

  /** Sub-categories of the product type whose `id` is given. */
  get_types(cate_id?: Id | number): Promise<ApiReply<CategoryRecord> | undefined> {
    return this.read('get_subcategories.php', { is_app: true, id: cate_id });
  }

  /** Products of the product type whose `id` is given. */
  new_get_products(type?: Id | number, page: PageKeys = {}): Promise<ApiReply | undefined> {
    return this.read('get_products.php', { is_app: true, cate_type: type, ...pageKeys(page) });
  }

  /** Every product of the catalogue, or those `query` narrows it to. */
  get_products(query: ProductQuery = {}): Promise<ApiReply | undefined> {
    const { barcode, cat_id, search } = query;
    return this.read('get_all_products.php', {
      is_app: true,
      barcode,
      cat_id,
      search,
      ...pageKeys(query),
    });
  }

  /** Products of one category, selected and ordered by `filter`; `cate_id` left out when unset. */
  get_filterproducts(
    filter?: string,
    event_id?: Id | number,
    page: PageKeys = {},
  ): Promise<ApiReply | undefined> {
    return this.read('cate_filter.php', {
      is_app: true,
      data: filter,
      cate_id: event_id,
      ...pageKeys(page),
    });
  }

  /** Products of all categories, selected and ordered by `filter` (never "rating"). */
  all_filterproducts(filter?: string, page: PageKeys = {}): Promise<ApiReply | undefined> {
    return this.read('filterbased_product.php', { is_app: true, data: filter, ...pageKeys(page) });
  }

  /** Products of all categories ordered by rating. */
  get_rateproducts(page: PageKeys = {}): Promise<ApiReply | undefined> {
    return this.read('rate_based.php', { is_app: true, ...pageKeys(page) });
  }

  get_additives(): Promise<ApiReply<AdditiveRecord> | undefined> {
    return this.read('get_additives.php', { is_app: true });
  }

  get_allergens(): Promise<ApiReply<AllergenRecord> | undefined> {
    return this.read('get_allergens.php', { is_app: true });
  }

  /** The feedback mail's addresses; the reply has no `success` to test. */
  get_mail_details(): Promise<MailDetails | undefined> {
    return this.post('get_mail_id.php', { is_app: true });
  }

  /** A new product proposal; the caller builds the object, `is_app` included. */
  add_new_product(send_data: object): Promise<unknown> {
    return this.post('add_products.php', send_data);
  }

  /** A nutrition update request; the caller builds the object, `is_app` included. */
  change_product_details(send_data: object): Promise<unknown> {
    return this.post('change_products_request_from_customer.php', send_data);
  }

  /** `post` for the catalogue's own data: a successful reply is saved, and answers offline. */
  private async read<T>(endpoint: string, body: object): Promise<T | undefined> {
    const key = `${endpoint} ${JSON.stringify(body)}`;
    let reply: HttpResponse<string>;
    try {
      reply = await this.send(endpoint, body);
    } catch (failure) {
      if (failure instanceof ProvideFailure && unanswered(failure)) {
        const saved = await this.findSaved(key);
        if (saved !== undefined) return markSaved(JSON.parse(saved.text) as T, saved.savedAt);
      }
      throw failure;
    }
    const parsed = parseReply<T>(reply);
    if (isTruthy((parsed as { success?: unknown } | undefined)?.success)) {
      this.saved
        .save(key, reply.body ?? '')
        .catch((error) => logFailure(`Saving the reply of ${endpoint} failed`, error));
    }
    return parsed;
  }

  private async post<T>(endpoint: string, body: object): Promise<T | undefined> {
    return parseReply<T>(await this.send(endpoint, body));
  }

  /** JSON text drops keys whose value is undefined, which is how a missing value is left out. */
  private async send(endpoint: string, body: object): Promise<HttpResponse<string>> {
    const request = this.http
      .post(this.baseUrl + endpoint, JSON.stringify(body), {
        headers: HEADERS,
        responseType: 'text',
        observe: 'response',
      })
      .pipe(timeout(CATALOGUE_TIMEOUT_MS));
    try {
      return await firstValueFrom(request);
    } catch (error) {
      throw failureOf(error);
    }
  }

  /** A saved reply that cannot be read counts as none: the call fails as it would have. */
  private async findSaved(key: string): Promise<SavedReply | undefined> {
    try {
      return await this.saved.find(key);
    } catch (error) {
      logFailure('Reading a saved reply failed', error);
      return undefined;
    }
  }
}

/** Whether no reply came, or none in time: the failures a saved reply stands in for. */
function unanswered(failure: ProvideFailure): boolean {
  return failure.kind === 'no-response' || failure.kind === 'time-out';
}

/** The paging keys alone, in their order, whatever else the caller's object holds. */
function pageKeys({ offset, limit }: PageKeys): PageKeys {
  return { offset, limit };
}

function parseReply<T>({ body, status, statusText }: HttpResponse<string>): T | undefined {
  if (body === null || body.trim() === '') return undefined;
  try {
    return JSON.parse(body) as T;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new ProvideFailure({ kind: 'not-json', status, statusText, message, cause: error });
  }
}

function failureOf(error: unknown): ProvideFailure {
  if (error instanceof TimeoutError) {
    const message = `No reply in ${CATALOGUE_TIMEOUT_MS} ms`;
    return new ProvideFailure({ kind: 'time-out', status: 0, message, cause: error });
  }
  // The HTTP client reports every failure this way; status 0 means that no reply came.
  if (!(error instanceof HttpErrorResponse) || error.status === 0) {
    const message = error instanceof HttpErrorResponse ? error.message : String(error);
    return new ProvideFailure({ kind: 'no-response', status: 0, message, cause: error });
  }
  const reason = envelopeMessage(error.error);
  return new ProvideFailure({
    kind: 'error-status',
    status: error.status,
    statusText: error.statusText,
    reason,
    message: reason ?? error.message,
    cause: error,
  });
}

/** The server explains a refusal in its error envelope, `{"success": false, "message": "..."}`. */
function envelopeMessage(body: unknown): string | null {
  if (typeof body !== 'string') return null;
  try {
    return replyMessage(JSON.parse(body));
  } catch {
    return null;
  }
}
