import { workerData } from 'node:worker_threads';
import { boundWaits, openDatabase } from '../db/database.js';
import type { SqliteWriterSettings } from './contribution-writer.js';
import { saveContribution, type ContributionRequest } from './store.js';
import { serveJobs } from '../db/thread-serve.js';

// A connection of this thread's own: its inserts of megabytes of photos and the sync of the
// commit hold this thread, not the one that answers requests on the server's connection.
const { dataDir, limits, waits } = workerData as SqliteWriterSettings;
const { db } = openDatabase({ dataDir });
boundWaits(db, waits);

serveJobs<ContributionRequest>(async (request, ask) => {
  // The photos come as plain byte arrays; SQLite binds a Buffer as a blob.
  const photos = request.photos.map((photo) => ({
    ...photo,
    bytes: Buffer.from(photo.bytes.buffer, photo.bytes.byteOffset, photo.bytes.byteLength),
  }));
  const stillWanted = async () => (await ask('still wanted')) === true;
  return { result: await saveContribution(db, { ...request, photos }, limits, stillWanted) };
});
