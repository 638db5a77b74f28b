import { Injectable, inject } from '@angular/core';
import { ProductQuery, ProvideService } from '../provide.service';
import { ProductRecord } from '../records';
import { fetchProductPage } from './all-products';
import { FailureNotice } from './failure-notice';
import { ListPage } from './list-replies';

/** How long a request started for a screen waits for it before it is no longer handed out. */
const FRESH_MS = 10_000;

type PageReply = Promise<ListPage<ProductRecord> | undefined>;
type Failed = (notice: FailureNotice) => void;
type Saved = (at: number) => void;

/** A request, why it failed or when its saved reply was saved, kept until a screen takes it. */
interface Asked {
  reply: PageReply;
  notice?: FailureNotice;
  savedAt?: number;
}

/**
 * A product request started by the tap that opens a screen, before the screen exists: on a slow
 * phone, creating the screen takes about as long as the reply, so the two overlap instead of
 * following each other. The screen's first request with the same keys takes that reply instead
 * of asking again; a started reply is handed out once, and a later start replaces it.
 */
@Injectable({ providedIn: 'root' })
export class ProductPrefetch {
  private readonly provide = inject(ProvideService);
  private started?: { key: string; at: number; asked: Asked };

  /** Asks for `query` now, for the screen about to open. */
  start(query: ProductQuery): void {
    this.started = { key: queryKey(query), at: Date.now(), asked: this.ask(query) };
  }

  /**
   * The reply to `query`: the started one when it asked the same and is fresh, else a new one.
   * `failed` is told why when it fails, `saved` when the reply was saved if a saved one answered.
   */
  async fetchPage(query: ProductQuery, failed?: Failed, saved?: Saved): PageReply {
    const started = this.started;
    this.started = undefined;
    const fresh = started !== undefined && Date.now() - started.at <= FRESH_MS;
    const asked = fresh && started.key === queryKey(query) ? started.asked : this.ask(query);
    const page = await asked.reply;
    if (asked.notice !== undefined) failed?.(asked.notice);
    if (asked.savedAt !== undefined) saved?.(asked.savedAt);
    return page;
  }

  private ask(query: ProductQuery): Asked {
    const asked: Asked = { reply: Promise.resolve(undefined) };
    asked.reply = fetchProductPage(this.provide, query, {
      failed: (notice) => (asked.notice = notice),
      saved: (at) => (asked.savedAt = at),
    });
    return asked;
  }
}

/** The keys that are set, in one order, so two queries asking the same give the same text. */
function queryKey(query: ProductQuery): string {
  const set = Object.entries(query).filter(([, value]) => value !== undefined);
  return JSON.stringify(set.sort(([a], [b]) => (a < b ? -1 : 1)));
}
