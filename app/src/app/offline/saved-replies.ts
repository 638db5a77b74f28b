import { InjectionToken } from '@angular/core';
import { DBSchema, IDBPDatabase, openDB } from 'idb';

/** A reply as it came, its JSON text, and when it came. */
export interface SavedReply {
  key: string;
  text: string;
  savedAt: number;
}

/** The replies kept on the device, one per request, the latest of each. */
export interface SavedReplies {
  find(key: string): Promise<SavedReply | undefined>;
  save(key: string, text: string): Promise<void>;
}

/**
 * How many replies are kept. The oldest saved goes first, so the lists the shopper opens again
 * and again stay; each distinct request (a list's page, a product, a search) takes one place.
 */
export const MAX_SAVED_REPLIES = 400;

const DATABASE = 'morvena-saved-replies';
const STORE = 'replies';

interface Schema extends DBSchema {
  [STORE]: { key: string; value: SavedReply; indexes: { savedAt: number } };
}

/** The saved replies in the browser's IndexedDB. */
export class IndexedDbSavedReplies implements SavedReplies {
  private database?: Promise<IDBPDatabase<Schema>>;

  // Opened at once: a start without a network reads it first thing, and should not wait for it.
  constructor(private readonly limit = MAX_SAVED_REPLIES) {
    void this.open().catch(() => undefined);
  }

  async find(key: string): Promise<SavedReply | undefined> {
    return (await this.open()).get(STORE, key);
  }

  async save(key: string, text: string): Promise<void> {
    const transaction = (await this.open()).transaction(STORE, 'readwrite');
    await transaction.store.put({ key, text, savedAt: Date.now() });
    let excess = (await transaction.store.count()) - this.limit;
    let oldest = excess > 0 ? await transaction.store.index('savedAt').openCursor() : null;
    while (oldest !== null && excess-- > 0) {
      await oldest.delete();
      oldest = await oldest.continue();
    }
    await transaction.done;
  }

  private open(): Promise<IDBPDatabase<Schema>> {
    this.database ??= openDB<Schema>(DATABASE, 1, {
      upgrade(database) {
        database.createObjectStore(STORE, { keyPath: 'key' }).createIndex('savedAt', 'savedAt');
      },
    });
    return this.database;
  }
}

/** Where the browser has no IndexedDB, nothing is kept and nothing answers. */
const NOTHING_KEPT: SavedReplies = {
  find: async () => undefined,
  save: async () => undefined,
};

export const SAVED_REPLIES = new InjectionToken<SavedReplies>('SAVED_REPLIES', {
  providedIn: 'root',
  factory: () => (typeof indexedDB === 'undefined' ? NOTHING_KEPT : new IndexedDbSavedReplies()),
});
