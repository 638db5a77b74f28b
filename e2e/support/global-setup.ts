import path from 'node:path';
import { startServer } from '../../server/support/start-server.ts';
import { addReviewer } from './console-operator.ts';
import { seedWithImportedProducts } from './imported-products.ts';
import { runSettings } from './run-settings.ts';

/**
 * The catalogue server the tests share, on the run's port and database, with the demo data and
 * the products imported from a small Open Food Facts export, and the console's reviewer.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const { port, runDir, appDist } = runSettings();
  const dataDir = path.join(runDir, 'data');
  await seedWithImportedProducts(dataDir);
  await addReviewer(dataDir);
  const server = await startServer({
    port,
    timeoutMs: 90_000,
    env: {
      DATA_DIR: dataDir,
      STATIC_DIR: appDist,
      LOG_LEVEL: 'warn',
      // Every test's browser asks from the same address, more often than one shopper would.
      REQUEST_RATE_LIMIT: '0',
    },
  });
  return async () => {
    await server.close();
  };
}
