import readline from 'node:readline';
import type { Readable, Writable } from 'node:stream';

export type PasswordInput = Readable & { isTTY?: boolean; setRawMode?: (raw: boolean) => void };

/** Reads what is typed up to Enter without showing it. */
function readHidden(input: PasswordInput, output: Writable, prompt: string): Promise<string> {
  output.write(prompt);
  input.setRawMode!(true);
  input.resume();
  return new Promise((resolve, reject) => {
    let typed = '';
    const finish = (error?: Error) => {
      input.off('data', onData);
      input.setRawMode!(false);
      input.pause();
      output.write('\n');
      if (error) reject(error);
      else resolve(typed);
    };
    const onData = (chunk: Buffer | string) => {
      const characters = [...String(chunk)];
      for (const [at, character] of characters.entries()) {
        if (character === '\r' || character === '\n') {
          // A paste may bring the next answer in the same chunk.
          finish();
          const rest = characters.slice(at + 1).join('');
          if (rest !== '') input.unshift(rest);
          return;
        }
        if (character === '\u0003' || character === '\u0004') {
          return finish(new Error('Cancelled'));
        }
        if (character === '\u007f' || character === '\b') typed = typed.slice(0, -1);
        else if (character >= ' ') typed += character;
      }
    };
    input.on('data', onData);
  });
}

/** The first line of a stream that is not a terminal, without its line end. */
async function readFirstLine(input: Readable): Promise<string> {
  const lines = readline.createInterface({ input, crlfDelay: Infinity, terminal: false });
  try {
    for await (const line of lines) return line;
  } finally {
    lines.close();
  }
  throw new Error('No password on standard input');
}

/**
 * A new password: typed twice on a terminal without echo, or the first line of standard input
 * when it is not a terminal. Never from the command line, where other users and the shell's
 * history would see it.
 */
export async function readNewPassword(
  input: PasswordInput,
  output: Writable,
  name: string,
): Promise<string> {
  if (!input.isTTY || !input.setRawMode) return readFirstLine(input);
  const password = await readHidden(input, output, `New password for ${name}: `);
  const repeated = await readHidden(input, output, 'The same password again: ');
  if (password !== repeated) throw new Error('The two passwords differ; nothing was changed');
  return password;
}
