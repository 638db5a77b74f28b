import fs from 'node:fs';
import path from 'node:path';

export const corporaDir = process.env.CORPORA_DIR ?? '/work/shared/corpora';

export function corpusFiles(folder: string, filter: (name: string) => boolean = () => true):
  { name: string; bytes: Buffer }[] {
  const dir = path.join(corporaDir, folder);
  return fs.readdirSync(dir).filter(filter).sort()
    .map((name) => ({ name, bytes: fs.readFileSync(path.join(dir, name)) }));
}
