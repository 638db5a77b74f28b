import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { REPO_ROOT } from './run-settings.ts';

const fixtures = path.join(REPO_ROOT, 'e2e', 'support', 'fixtures');
const OFF_EXPORT = path.join(fixtures, 'off-products.jsonl');
const OFF_MAPPING = path.join(fixtures, 'off-mapping.json');

/** The barcodes of the products in the Open Food Facts export the run imports. */
export function importedBarcodes(): string[] {
  return fs
    .readFileSync(OFF_EXPORT, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => (JSON.parse(line) as { code?: string }).code)
    .filter((code) => code !== undefined);
}

/** `server/src/main.ts COMMAND...` under the node and tsx the server runs on, to its end. */
async function serverCommand(args: string[], env: Record<string, string>): Promise<void> {
  await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', path.join('server', 'src', 'main.ts'), ...args],
    { cwd: REPO_ROOT, env: { ...process.env, ...env } },
  );
}

/**
 * Fills the database in `dataDir` with the demo catalogue, then imports the export's products
 * into it. The mapping is empty, so the import adds only its "Other" branch and leaves the
 * demo's tree and products as the server would have loaded them.
 */
export async function seedWithImportedProducts(dataDir: string): Promise<void> {
  const env = { DATA_DIR: dataDir, LOG_LEVEL: 'warn' };
  await serverCommand(['seed'], env);
  await serverCommand(['import-off', OFF_EXPORT, '--mapping', OFF_MAPPING], env);
}
