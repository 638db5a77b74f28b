import { InjectionToken } from '@angular/core';
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { OutboxEntry } from './outbox-entry';

/** The device's own store of contributions, shared by every tab of the app. */
export interface OutboxStore {
  all(): Promise<OutboxEntry[]>;
  put(entry: OutboxEntry): Promise<void>;
  /**
   * Reads one entry and writes what `change` makes of it in one transaction, so that two tabs
   * never both act on what they read; `change` returns null to leave it. Resolves with what was
   * written, or null when nothing was (no such entry, or `change` left it).
   */
  update(
    id: string,
    change: (entry: OutboxEntry) => OutboxEntry | null,
  ): Promise<OutboxEntry | null>;
  delete(id: string): Promise<void>;
}

export const OUTBOX_STORE = new InjectionToken<OutboxStore>('OUTBOX_STORE', {
  providedIn: 'root',
  factory: () => new IndexedDbOutboxStore(),
});

const DATABASE = 'morvena-outbox';
const STORE = 'contributions';

interface OutboxSchema extends DBSchema {
  [STORE]: { key: string; value: OutboxEntry };
}

/** The outbox in IndexedDB, photos as Blobs, opened on first use. */
class IndexedDbOutboxStore implements OutboxStore {
  private opened: Promise<IDBPDatabase<OutboxSchema>> | null = null;

  private db(): Promise<IDBPDatabase<OutboxSchema>> {
    this.opened ??= openDB<OutboxSchema>(DATABASE, 1, {
      upgrade: (db) => void db.createObjectStore(STORE, { keyPath: 'request_id' }),
    });
    return this.opened;
  }

  async all(): Promise<OutboxEntry[]> {
    return (await this.db()).getAll(STORE);
  }

  async put(entry: OutboxEntry): Promise<void> {
    await (await this.db()).put(STORE, entry);
  }

  async update(
    id: string,
    change: (entry: OutboxEntry) => OutboxEntry | null,
  ): Promise<OutboxEntry | null> {
    const transaction = (await this.db()).transaction(STORE, 'readwrite');
    const stored = await transaction.store.get(id);
    const next = stored === undefined ? null : change(stored);
    if (next !== null) await transaction.store.put(next);
    await transaction.done;
    return next;
  }

  async delete(id: string): Promise<void> {
    await (await this.db()).delete(STORE, id);
  }
}
