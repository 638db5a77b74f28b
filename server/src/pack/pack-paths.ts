import fs from 'node:fs';
import path from 'node:path';

const digestsName = /^digests-(\d+)\.bin$/;

/** Where a store's files are: each version's pack and digests, and differences into it. */
export function packPaths(dir: string) {
  return {
    whole: (version: number) => path.join(dir, `pack-${version}.gz`),
    difference: (base: number, version: number) => path.join(dir, `diff-${base}-${version}.gz`),
    digests: (version: number) => path.join(dir, `digests-${version}.bin`),
  };
}

/** The versions whose pack is whole (their digests, written last, are there), newest first. */
export async function writtenVersions(dir: string): Promise<number[]> {
  const names = await fs.promises.readdir(dir);
  return names
    .map((name) => digestsName.exec(name)?.[1])
    .filter((version) => version !== undefined)
    .map(Number)
    .sort((a, b) => b - a);
}

/**
 * Removes the files of versions not kept, and differences into any version but the newest. A
 * reply still being sent from a removed file reads on.
 */
export async function removeAllBut(dir: string, kept: number[]): Promise<void> {
  const newest = kept[0];
  for (const name of await fs.promises.readdir(dir)) {
    // Another process's file on its way, named its own once whole.
    if (name.includes('.part-')) continue;
    const numbers = [...name.matchAll(/\d+/g)].map(([digits]) => Number(digits));
    const keep = name.startsWith('diff-')
      ? numbers[1] === newest && kept.includes(numbers[0]!)
      : kept.includes(numbers[0]!);
    if (!keep) await fs.promises.rm(path.join(dir, name), { force: true });
  }
}
