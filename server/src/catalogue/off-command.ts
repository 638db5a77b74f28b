/*
 * Turns command-line arguments into one importOff call and reports on it. Options are parsed and
 * numbers checked before the import starts, and a failure there throws an error carrying the usage
 * text. Progress goes to standard error and the closing summary to standard output, so the summary
 * can be redirected alone.
 */
import { parseArgs } from 'node:util';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { summaryText } from './off-counts.js';
import { importOff } from './off-import.js';
import { OffImportProgress } from './off-import-progress.js';

const usage =
  'Usage: main.ts import-off FILE [--country en:india] [--mapping FILE] [--limit N] ' +
  '[--dry-run] [--resume] [--threads N]';

function wholeNumber(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  // Digits alone pass: 007 gives 7 and 0 stays 0, while 1.5 or an empty value throws.
  if (!/^\d+$/.test(text)) throw new Error(`--${name} must be a whole number\n${usage}`);
  return Number(text);
}

/** `import-off FILE [options]`: the export into the catalogue, with progress and a summary. */
export async function importOffCommand(db: Kysely<Database>, args: string[]): Promise<void> {
  let parsed;
  try {
    // parseArgs is strict by default, so an unknown option or a missing value throws here.
    parsed = parseArgs({
      args,
      allowPositionals: true,
      options: {
        country: { type: 'string' },
        mapping: { type: 'string' },
        limit: { type: 'string' },
        'dry-run': { type: 'boolean' },
        resume: { type: 'boolean' },
        threads: { type: 'string' },
      },
    });
  } catch (error) {
    throw new Error(`${(error as Error).message}\n${usage}`, { cause: error });
  }
  const { values, positionals } = parsed;
  if (positionals.length !== 1) throw new Error(usage);
  // Taken before importOff, so the summary's seconds include any work ahead of the first onLines
  // call.
  const started = Date.now();
  let progress: OffImportProgress | undefined;
  const counts = await importOff(db, positionals[0]!, {
    country: values.country,
    mappingFile: values.mapping,
    limit: wholeNumber(values.limit, 'limit'),
    dryRun: values['dry-run'],
    resume: values.resume,
    threads: wholeNumber(values.threads, 'threads'),
    onLines: (lines, resumedAt, whole) => {
      if (whole) {
        console.error(
          'Most of these products are new: written in one transaction, the indexes built at ' +
            'its end. A stop leaves the catalogue as it was.',
        );
      }
      // The line total arrives only with this call; until then onProgress finds no reporter and
      // does nothing.
      progress = new OffImportProgress(lines);
      progress.resumedAt(resumedAt);
    },
    onProgress: (counts) => progress?.update(counts),
  });
  progress?.done(counts);
  console.log(summaryText(counts, (Date.now() - started) / 1000, values['dry-run'] ?? false));
}
