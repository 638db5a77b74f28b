import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CATALOGUE_BASE_URL_TOKEN } from './app-settings';
import {
  AdditiveRecord,
  AllergenRecord,
  ApiReply,
  CategoryRecord,
  Id,
  MailDetails,
} from './records';

/** The one content type every request carries. */
const JSON_UTF8 = new HttpHeaders({ 'Content-Type': 'application/json; charset=utf-8' });

/**
 * A failed call rejects with this: the failure's message text when it has one, else the failure.
 * Callers log it with `logFailure` and leave their screen as it was.
 */
export type ProvideFailure = string | unknown;

/**
 * The only client of the catalogue server: one POST of a JSON body per call, to the base URL with
 * the endpoint name appended. No caching, retries, time-outs or cancelling. A call resolves with
 * the parsed reply unchanged (undefined for an empty body) when the status is 2xx and the body is
 * JSON; anything else rejects with a `ProvideFailure`.
 */
@Injectable({ providedIn: 'root' })
export class ProvideService {
  private readonly http = inject(HttpClient);
  private readonly baseUrl = inject(CATALOGUE_BASE_URL_TOKEN);

  /** Top-level categories. The names cross: this one asks "get_product_list.php". */
  get_categories(): Promise<ApiReply<CategoryRecord> | undefined> {
    return this.post('get_product_list.php', { is_app: true });
  }

  /** Every product type. The names cross: this one asks "get_product_type.php". */
  get_product_list(): Promise<ApiReply<CategoryRecord> | undefined> {
    return this.post('get_product_type.php', { is_app: true });
  }

  /** Sub-categories of the product type whose `id` is given. */
  get_types(cate_id?: Id | number): Promise<ApiReply<CategoryRecord> | undefined> {
    return this.post('get_subcategories.php', { is_app: true, id: cate_id });
  }

  /** Products of the product type whose `id` is given. */
  new_get_products(type?: Id | number): Promise<ApiReply | undefined> {
    return this.post('get_products.php', { is_app: true, cate_type: type });
  }

  /** Every product of the catalogue. */
  get_products(): Promise<ApiReply | undefined> {
    return this.post('get_all_products.php', { is_app: true });
  }

  /** Products of one category, selected and ordered by `filter`; `cate_id` left out when unset. */
  get_filterproducts(filter?: string, event_id?: Id | number): Promise<ApiReply | undefined> {
    return this.post('cate_filter.php', { is_app: true, data: filter, cate_id: event_id });
  }

  /** Products of all categories, selected and ordered by `filter` (never "rating"). */
  all_filterproducts(filter?: string): Promise<ApiReply | undefined> {
    return this.post('filterbased_product.php', { is_app: true, data: filter });
  }

  /** Products of all categories ordered by rating. */
  get_rateproducts(): Promise<ApiReply | undefined> {
    return this.post('rate_based.php', { is_app: true });
  }

  get_additives(): Promise<ApiReply<AdditiveRecord> | undefined> {
    return this.post('get_additives.php', { is_app: true });
  }

  get_allergens(): Promise<ApiReply<AllergenRecord> | undefined> {
    return this.post('get_allergens.php', { is_app: true });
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

  /** JSON text drops keys whose value is undefined, which is how a missing value is left out. */
  private async post<T>(endpoint: string, body: object): Promise<T | undefined> {
    const request = this.http.post(this.baseUrl + endpoint, JSON.stringify(body), {
      headers: JSON_UTF8,
      responseType: 'text',
    });
    let text: string;
    try {
      text = await firstValueFrom(request);
    } catch (error) {
      throw toFailure(error);
    }
    return parseReply<T>(text);
  }
}

function parseReply<T>(text: string | null): T | undefined {
  if (text === null || text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as T;
  } catch (error) {
    throw toFailure(error);
  }
}

function toFailure(error: unknown): ProvideFailure {
  if (error instanceof HttpErrorResponse) {
    return envelopeMessage(error.error) ?? (error.message || error);
  }
  if (error instanceof Error) return error.message || error;
  return error;
}

/**
 * The server explains a refusal in its error envelope, `{"success": false, "message": "..."}`;
 * that reason is the failure's message text rather than the client's generic status line.
 */
function envelopeMessage(body: unknown): string | null {
  if (typeof body !== 'string') return null;
  try {
    const reply: unknown = JSON.parse(body);
    if (typeof reply !== 'object' || reply === null || !('message' in reply)) return null;
    return typeof reply.message === 'string' && reply.message !== '' ? reply.message : null;
  } catch {
    return null;
  }
}
