import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The bad-input corpora the tests send, kept in the repository with their licences. */
export const corporaDir = fileURLToPath(new URL('../../../test-data/corpora', import.meta.url));

export function corpusFiles(
  folder: string,
  filter: (name: string) => boolean = () => true,
): { name: string; bytes: Buffer }[] {
  const dir = path.join(corporaDir, folder);
  return fs
    .readdirSync(dir)
    .filter(filter)
    .sort()
    .map((name) => ({ name, bytes: fs.readFileSync(path.join(dir, name)) }));
}
