import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ean13Y4m } from './ean13.ts';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The code the fake camera shows; it is the demo catalogue's first product's barcode. */
export const CAMERA_BARCODE = '2141902568644';

/**
 * Settings of one test run, fixed in process.env by the first process that reads them so the
 * workers Playwright starts later see the same port and folders.
 */
export interface RunSettings {
  port: number;
  runDir: string;
  appDist: string;
  cameraClip: string;
}

export function runSettings(): RunSettings {
  process.env.E2E_PORT ??= String(20000 + (process.pid % 20000));
  process.env.E2E_RUN_DIR ??= fs.mkdtempSync(path.join(os.tmpdir(), 'morvena-e2e-'));
  const runDir = process.env.E2E_RUN_DIR;
  const cameraClip = path.join(runDir, 'ean13.y4m');
  if (!fs.existsSync(cameraClip)) fs.writeFileSync(cameraClip, ean13Y4m(CAMERA_BARCODE));
  return {
    port: Number(process.env.E2E_PORT),
    runDir,
    appDist: path.resolve(REPO_ROOT, process.env.APP_DIST ?? 'app/dist/browser'),
    cameraClip,
  };
}
