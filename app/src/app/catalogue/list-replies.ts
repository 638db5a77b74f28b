import { ApiReply, isTruthy } from '../records';
import { logFailure } from '../log';
import { savedAt } from '../offline/saved-mark';
import { FailureNotice, noticeOfError, noticeOfReply } from './failure-notice';

/**
 * Decides which reply may replace a list when requests overlap. Requests and selection changes
 * take ticks of one clock; a list is replaced only by the reply to a request younger than
 * whatever set it last. So a reply to a request made before the user's latest selection never
 * replaces that selection's list, and of two overlapping requests for one selection the later
 * request decides, whichever reply comes last.
 */
export class ReplyOrder {
  private clock = 0;
  private shownAt = 0;
  private heldAt = 0;
  private shownBySelection = true;

  /** The stamp of a request about to be sent. */
  request(): number {
    return ++this.clock;
  }

  /** The shown list has just been drawn from the held one for a new selection. */
  selectionChanged(): void {
    this.shownAt = ++this.clock;
    this.shownBySelection = true;
  }

  /** Whether the reply to request `stamp` may replace the shown list; if so it now owns it. */
  takeShown(stamp: number): boolean {
    if (stamp <= this.shownAt) return false;
    this.shownAt = stamp;
    this.shownBySelection = false;
    return true;
  }

  /** The same for the held list, which no selection change touches. */
  takeHeld(stamp: number): boolean {
    if (stamp <= this.heldAt) return false;
    this.heldAt = stamp;
    return true;
  }

  /** Whether the shown list was last drawn by a selection rather than set by a reply. */
  get showsSelection(): boolean {
    return this.shownBySelection;
  }
}

/** What a list request may add to the plain rule. */
export interface ReplyListOptions {
  /** Runs when any reply comes, before its success is read. */
  arrived?: () => void;
  /** A successful reply without a list answers an empty list instead of undefined. */
  orEmpty?: boolean;
  /** Told why, when the request failed or its reply was not a success. */
  failed?: (notice: FailureNotice) => void;
  /** Told when the reply was saved, when it answered from the device's saved replies. */
  saved?: (at: number) => void;
}

/** One list reply: its list, and `total` when it is one page of a longer list. */
export interface ListPage<T> {
  list: T[];
  total: number | undefined;
}

/**
 * Sends one list request and answers the list under `key` of a reply whose `success` is truthy.
 * A failure, a reply without success or (unless `orEmpty`) a payload that is not a list is logged
 * and answers undefined, so the caller changes nothing.
 */
export async function replyList<T>(
  what: string,
  key: 'cate_list' | 'product_list',
  call: () => Promise<ApiReply<unknown> | undefined>,
  options: ReplyListOptions = {},
): Promise<T[] | undefined> {
  return (await replyPage<T>(what, key, call, options))?.list;
}

/** `replyList` with the reply's `total`; a reply without a numeric total is a whole list. */
export async function replyPage<T>(
  what: string,
  key: 'cate_list' | 'product_list',
  call: () => Promise<ApiReply<unknown> | undefined>,
  { arrived, orEmpty = false, failed, saved }: ReplyListOptions = {},
): Promise<ListPage<T> | undefined> {
  let reply: ApiReply<unknown> | undefined;
  try {
    reply = await call();
  } catch (error) {
    logFailure(`${what} failed`, error);
    failed?.(noticeOfError(error));
    return undefined;
  }
  arrived?.();
  if (!isTruthy(reply?.success)) {
    logFailure(`${what} was refused`, reply);
    failed?.(noticeOfReply(reply));
    return undefined;
  }
  const at = savedAt(reply);
  if (at !== undefined) saved?.(at);
  const total = Number.isFinite(reply?.total) ? reply?.total : undefined;
  const list = reply?.[key];
  if (Array.isArray(list)) return { list: list as T[], total };
  if (orEmpty) return { list: [], total };
  logFailure(`${what} answered no ${key}`, reply);
  return undefined;
}
