import type { Config } from '../config.js';
import type { CatalogueDb, DatabaseWaits } from '../db/database.js';
import { DatabaseBusy } from '../db/unavailable.js';
import { QuotaError } from './quota.js';
import {
  ClientGone,
  saveContribution,
  type ContributionLimits,
  type ContributionRequest,
} from './store.js';
import { ThreadJobs, wholeBuffers, type JobFailure } from '../db/thread-jobs.js';

/**
 * Stores contributions as saveContribution does, wherever that holds this thread least. The
 * photos' buffers may be handed over to another thread, which leaves them empty here.
 */
export interface ContributionWriter {
  save(
    request: ContributionRequest,
    stillWanted: () => boolean | Promise<boolean>,
  ): Promise<number>;
  close(): Promise<void>;
}

export interface SqliteWriterSettings {
  dataDir: string;
  limits: ContributionLimits;
  waits: DatabaseWaits;
}

/** The errors saveContribution throws for the client, as they were on the writing thread. */
function rebuild(failure: JobFailure): Error {
  switch (failure.kind) {
    case QuotaError.name:
      return new QuotaError(failure.statusCode as 429 | 507, failure.message);
    case ClientGone.name:
      return new ClientGone();
    case DatabaseBusy.name:
      return new DatabaseBusy(new Error(failure.reason));
    default:
      // With its code, so that the error handler knows a full disk.
      return Object.assign(new Error(failure.message), { code: failure.code });
  }
}

/**
 * On SQLite, a thread with its own connection writes the contributions: better-sqlite3 inserts
 * the photos and syncs the commit synchronously, for tens of milliseconds with megabytes of
 * photos. The transaction commits only once this thread has said the client still waits. On
 * PostgreSQL the photos go out as binary parameters and this thread only waits, so it writes
 * them itself.
 */
export function contributionWriter(catalogueDb: CatalogueDb, config: Config): ContributionWriter {
  const limits: ContributionLimits = {
    contributionBytesPerAddressPerDay: config.contributionBytesPerAddressPerDay,
    contributionBytesTotal: config.contributionBytesTotal,
    dbLockWaitMs: config.dbLockWaitMs,
  };
  if (catalogueDb.dialect === 'postgres') {
    return {
      save: (request, stillWanted) =>
        saveContribution(catalogueDb.db, request, limits, stillWanted),
      close: async () => undefined,
    };
  }
  const settings: SqliteWriterSettings = {
    dataDir: config.dataDir,
    limits,
    waits: {
      dbConnectTimeoutMs: config.dbConnectTimeoutMs,
      dbStatementTimeoutMs: config.dbStatementTimeoutMs,
      dbTransactionTimeoutMs: config.dbTransactionTimeoutMs,
      dbLockWaitMs: config.dbLockWaitMs,
    },
  };
  const thread = new ThreadJobs(
    new URL('./sqlite-writer-worker', import.meta.url),
    rebuild,
    settings,
  );
  return {
    save: (request, stillWanted) =>
      thread.run<number>(request, wholeBuffers(request.photos.map((photo) => photo.bytes)), () =>
        stillWanted(),
      ),
    close: () => thread.close(),
  };
}
