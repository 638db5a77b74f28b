import { Worker, type Transferable } from 'node:worker_threads';

// The thread runs its module's TypeScript through tsx, as the server runs (a test runner's own
// loader does not reach it), or the built JavaScript.
const typescript = import.meta.url.endsWith('.ts');
const threadArgv = typescript ? ['--import', 'tsx'] : [];

/** What a thread says of a job that threw, for the caller to make its own error of again. */
export interface JobFailure {
  /** The thrown error's class name. */
  kind: string;
  message: string;
  statusCode?: number;
  /** The error's own code, such as SQLite's SQLITE_FULL. */
  code?: string;
  /** The error's cause, as text, when it had one. */
  reason?: string;
}

/** Messages from a thread: a job's result or failure, or a question the job asks its caller. */
export type ThreadMessage =
  | { id: number; result: unknown }
  | { id: number; failure: JobFailure }
  | { id: number; question: unknown };

/** The thread ended before it answered a job: whatever the job had begun is not to be trusted. */
export class ThreadGone extends Error {
  constructor(why: string) {
    super(`a thread stopped before it answered: ${why}`);
  }
}

/** The buffers under `views` that they span whole: these can be handed over without a copy. */
export function wholeBuffers(views: readonly Uint8Array[]): ArrayBuffer[] {
  const whole = views.filter(
    (view) => view.byteOffset === 0 && view.byteLength === view.buffer.byteLength,
  );
  return [...new Set(whole.map((view) => view.buffer as ArrayBuffer))];
}

interface Job {
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
  answer: (question: unknown) => unknown;
}

/**
 * Jobs run on a thread of their own, started at the first job and again at the first job after
 * it has ended; the jobs the ended thread held fail with ThreadGone. A job may ask its caller
 * questions on the way (`answer`), which this thread answers.
 */
export class ThreadJobs {
  private thread: { worker: Worker; jobs: Map<number, Job> } | undefined;
  private nextId = 0;

  constructor(
    /** The thread's module, without its .ts or .js. */
    private readonly module: URL,
    private readonly rebuild: (failure: JobFailure) => Error,
    private readonly workerData?: unknown,
  ) {}

  run<T>(
    input: unknown,
    transfer: readonly Transferable[] = [],
    answer: (question: unknown) => unknown = () => undefined,
  ): Promise<T> {
    const { worker, jobs } = this.started();
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      jobs.set(id, { resolve: resolve as (result: unknown) => void, reject, answer });
      worker.postMessage({ id, input }, transfer);
    });
  }

  /** Ends the thread; the jobs it held fail with ThreadGone. */
  async close(): Promise<void> {
    await this.thread?.worker.terminate();
  }

  private started() {
    if (this.thread) return this.thread;
    const worker = new Worker(new URL(`${this.module.href}${typescript ? '.ts' : '.js'}`), {
      workerData: this.workerData,
      execArgv: threadArgv,
    });
    // The requests that wait for its answers keep the process up, not the thread itself.
    worker.unref();
    const thread = { worker, jobs: new Map<number, Job>() };
    let fault: Error | undefined;
    worker.on('message', (message: ThreadMessage) => this.receive(thread, message));
    worker.on('error', (error) => (fault = error));
    worker.on('exit', (code) => {
      if (this.thread === thread) this.thread = undefined;
      const gone = new ThreadGone(fault?.message ?? `exit code ${code}`);
      for (const job of thread.jobs.values()) job.reject(gone);
      thread.jobs.clear();
    });
    this.thread = thread;
    return thread;
  }

  private async receive(
    thread: { worker: Worker; jobs: Map<number, Job> },
    message: ThreadMessage,
  ) {
    const job = thread.jobs.get(message.id);
    if (!job) return;
    if ('question' in message) {
      // A caller that cannot answer says nothing: for "does the client still wait", a no.
      const answer = await Promise.resolve()
        .then(() => job.answer(message.question))
        .catch(() => undefined);
      thread.worker.postMessage({ id: message.id, answer });
      return;
    }
    thread.jobs.delete(message.id);
    if ('failure' in message) job.reject(this.rebuild(message.failure));
    else job.resolve(message.result);
  }
}
