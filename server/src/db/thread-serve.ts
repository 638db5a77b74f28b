import { parentPort, type Transferable } from 'node:worker_threads';
import { reasonOf } from './unavailable.js';
import type { JobFailure, ThreadMessage } from './thread-jobs.js';

/** What a job gives back, and the buffers to hand over with it instead of copying them. */
export interface JobResult {
  result: unknown;
  transfer?: Transferable[];
}

function failureOf(error: unknown): JobFailure {
  if (!(error instanceof Error)) return { kind: 'Error', message: String(error) };
  const { statusCode, code } = error as { statusCode?: unknown; code?: unknown };
  return {
    kind: error.constructor.name,
    message: error.message,
    ...(typeof statusCode === 'number' && { statusCode }),
    ...(typeof code === 'string' && { code }),
    ...(error.cause !== undefined && { reason: reasonOf(error.cause) }),
  };
}

/**
 * The thread's side of ThreadJobs: runs `work` for each job as it comes, the jobs side by side,
 * and sends back its result or failure. `ask` puts a question to the job's caller.
 */
export function serveJobs<Input>(
  work: (input: Input, ask: (question: unknown) => Promise<unknown>) => Promise<JobResult>,
): void {
  const port = parentPort!;
  const answers = new Map<number, (answer: unknown) => void>();
  const send = (message: ThreadMessage, transfer: readonly Transferable[] = []) =>
    port.postMessage(message, transfer);
  port.on('message', async (message: { id: number; input?: Input; answer?: unknown }) => {
    const { id } = message;
    if (!('input' in message)) {
      answers.get(id)?.(message.answer);
      answers.delete(id);
      return;
    }
    const ask = (question: unknown) =>
      new Promise<unknown>((resolve) => {
        answers.set(id, resolve);
        send({ id, question });
      });
    try {
      const { result, transfer } = await work(message.input as Input, ask);
      send({ id, result }, transfer);
    } catch (error) {
      send({ id, failure: failureOf(error) });
    }
  });
}
