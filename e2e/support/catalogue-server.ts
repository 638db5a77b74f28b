import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../../server/support/start-server.ts';
import { runSettings } from './run-settings.ts';

export interface CatalogueServer {
  baseURL: string;
  close(): Promise<void>;
}

/**
 * A second catalogue server, on its own port and database, started with `catalogue` (an object
 * in the shape of server/src/catalogue/catalogue-file.ts) instead of the demo catalogue. Start it
 * in `beforeAll`, point the tests at `baseURL`, and `close()` it in `afterAll`.
 */
export async function startCatalogueServer(catalogue: object): Promise<CatalogueServer> {
  const { appDist } = runSettings();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvena-e2e-catalogue-'));
  const removeDir = () => fs.rmSync(dir, { recursive: true, force: true });
  // A worker that ends without afterAll (a crash, a time-out) must not leave the folder behind.
  process.once('exit', removeDir);
  const catalogueFile = path.join(dir, 'catalogue.json');
  fs.writeFileSync(catalogueFile, JSON.stringify(catalogue));
  try {
    const server = await startServer({
      env: {
        DATA_DIR: path.join(dir, 'data'),
        STATIC_DIR: appDist,
        CATALOGUE_FILE: catalogueFile,
        LOG_LEVEL: 'warn',
        // Every test's browser asks from the same address, more often than one shopper would.
        REQUEST_RATE_LIMIT: '0',
      },
    });
    return {
      baseURL: server.url,
      close: async () => {
        await server.close();
        process.off('exit', removeDir);
        removeDir();
      },
    };
  } catch (error) {
    process.off('exit', removeDir);
    removeDir();
    throw error;
  }
}
