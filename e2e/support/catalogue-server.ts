import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { REPO_ROOT, runSettings } from './run-settings.ts';

export interface CatalogueServer {
  baseURL: string;
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function waitForStart(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Morvena is serving on (\S+)/.exec(output);
      if (match) resolve(match[1]);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`The server stopped (${code}):\n${output}`)));
  });
}

/**
 * A second catalogue server, on its own port and database, started with `catalogue` (an object
 * in the shape of server/src/catalogue/catalogue-file.ts) instead of the demo catalogue. Start it
 * in `beforeAll`, point the tests at `baseURL`, and `close()` it in `afterAll`.
 */
export async function startCatalogueServer(catalogue: object): Promise<CatalogueServer> {
  const { appDist } = runSettings();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvena-e2e-catalogue-'));
  const catalogueFile = path.join(dir, 'catalogue.json');
  fs.writeFileSync(catalogueFile, JSON.stringify(catalogue));
  const port = await freePort();
  const baseURL = `http://127.0.0.1:${port}`;
  // tsx itself, not npx, so that the stop signal reaches the server.
  const tsx = path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, ['server/src/main.ts', 'serve'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: path.join(dir, 'data'),
      STATIC_DIR: appDist,
      PUBLIC_URL: baseURL,
      CATALOGUE_FILE: catalogueFile,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // A worker that ends without afterAll (a crash, a time-out) must not leave the server running.
  const cleanUp = () => {
    child.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  };
  process.once('exit', cleanUp);
  try {
    await waitForStart(child);
  } catch (error) {
    cleanUp();
    throw error;
  }
  return {
    baseURL,
    close: async () => {
      process.off('exit', cleanUp);
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
