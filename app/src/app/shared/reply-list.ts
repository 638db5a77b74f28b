import { logFailure } from './log';
import { ApiReply, isTruthy } from '../records';

/**
 * The records of a list reply, or undefined when the request failed or the reply's `success` is
 * not truthy; either is logged and the caller keeps what it shows.
 */
export async function replyList<T>(
  request: Promise<ApiReply<T> | undefined>,
  endpoint: string,
): Promise<T[] | undefined> {
  let reply: ApiReply<T> | undefined;
  try {
    reply = await request;
  } catch (error) {
    logFailure(`${endpoint} failed`, error);
    return undefined;
  }
  if (!isTruthy(reply?.success)) {
    logFailure(`${endpoint} answered without success`, reply);
    return undefined;
  }
  return Array.isArray(reply?.cate_list) ? reply.cate_list : [];
}
