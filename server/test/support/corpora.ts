import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The shared test corpora live in shared/corpora beside the repository's checkout. */
export const corporaDir = process.env.CORPORA_DIR
  ?? fileURLToPath(new URL('../../../../shared/corpora', import.meta.url));

export function corpusFiles(folder: string, filter: (name: string) => boolean = () => true):
  { name: string; bytes: Buffer }[] {
  const dir = path.join(corporaDir, folder);
  return fs.readdirSync(dir).filter(filter).sort()
    .map((name) => ({ name, bytes: fs.readFileSync(path.join(dir, name)) }));
}
