import fs from 'node:fs';

/** The run's temporary folder (database, camera clip, results) goes with the run. */
export default function globalTeardown(): void {
  const runDir = process.env.E2E_RUN_DIR;
  if (runDir && !process.env.E2E_KEEP) fs.rmSync(runDir, { recursive: true, force: true });
}
