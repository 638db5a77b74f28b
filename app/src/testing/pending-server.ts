/**
 * For tests of the list screens: a stand-in for `ProvideService` whose every call waits until the
 * test answers it, so tests can let replies overlap and arrive in any order.
 */
export interface PendingCall {
  name: string;
  args: unknown[];
  answer(reply: unknown): Promise<void>;
  fail(error: unknown): Promise<void>;
}

/** Lets every settled promise run its continuations. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

export class PendingServer {
  readonly calls: PendingCall[] = [];
  readonly service = new Proxy(
    {},
    {
      get:
        (_target, name) =>
        (...args: unknown[]) =>
          new Promise((resolve, reject) => {
            this.calls.push({
              name: String(name),
              args,
              answer: async (reply) => {
                resolve(reply);
                await settle();
              },
              fail: async (error) => {
                reject(error);
                await settle();
              },
            });
          }),
    },
  );

  /** The names of the calls made, in order, each with its arguments. */
  made(): [string, ...unknown[]][] {
    return this.calls.map((call) => [call.name, ...call.args]);
  }

  /** The latest call of `name`. */
  last(name: string): PendingCall {
    const call = this.calls.filter((c) => c.name === name).at(-1);
    if (call === undefined)
      throw new Error(`no call of ${name}; made: ${JSON.stringify(this.made())}`);
    return call;
  }
}
