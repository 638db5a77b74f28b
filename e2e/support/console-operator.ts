import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { REPO_ROOT } from './run-settings.ts';

/** The console's reviewer the tests log in as. */
export const REVIEWER = 'e2e-reviewer';

/**
 * The reviewer's password: E2E_CONSOLE_PASSWORD when given, else one made for this run and kept
 * in process.env, so the workers Playwright starts after the global setup log in with it too.
 */
export function reviewerPassword(): string {
  process.env.E2E_CONSOLE_PASSWORD ??= randomBytes(18).toString('base64url');
  return process.env.E2E_CONSOLE_PASSWORD;
}

/** `main.ts user add` of the reviewer on the database in `dataDir`, the password on its input. */
export async function addReviewer(dataDir: string): Promise<void> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join('server', 'src', 'main.ts'),
      'user',
      'add',
      REVIEWER,
      '--role',
      'reviewer',
    ],
    {
      cwd: REPO_ROOT,
      env: { ...process.env, DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
      stdio: ['pipe', 'ignore', 'pipe'],
    },
  );
  let errors = '';
  child.stderr.on('data', (chunk) => (errors += chunk));
  child.stdin.end(`${reviewerPassword()}\n`);
  const code = await new Promise((resolve) => child.on('close', resolve));
  if (code !== 0) throw new Error(`user add ${REVIEWER} failed (${code}): ${errors}`);
}
