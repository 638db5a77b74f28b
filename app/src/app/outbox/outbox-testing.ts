import { Provider } from '@angular/core';
import { vi } from 'vitest';
import { Connection, CONNECTION } from './connection';
import { OutboxEntry } from './outbox-entry';
import { OUTBOX_STORE, OutboxStore } from './outbox-store';

/** The id every contribution of a test gets. */
export const TEST_REQUEST_ID = '0b6c1f7e-3a52-4c1e-9d47-2f1e8a9b5c30';

/** An outbox kept in memory, for tests: each entry copied in and out as IndexedDB would. */
export class MemoryOutboxStore implements OutboxStore {
  readonly entries = new Map<string, OutboxEntry>();

  async all(): Promise<OutboxEntry[]> {
    return [...this.entries.values()].map((entry) => ({ ...entry }));
  }

  async put(entry: OutboxEntry): Promise<void> {
    this.entries.set(entry.request_id, { ...entry });
  }

  async update(
    id: string,
    change: (entry: OutboxEntry) => OutboxEntry | null,
  ): Promise<OutboxEntry | null> {
    const stored = this.entries.get(id);
    const next = stored === undefined ? null : change({ ...stored });
    if (next !== null) this.entries.set(id, { ...next });
    return next;
  }

  async delete(id: string): Promise<void> {
    this.entries.delete(id);
  }
}

/** A network that a test cuts and brings back. */
export class FakeConnection implements Connection {
  connected = true;
  private readonly backs: (() => void)[] = [];

  async online(): Promise<boolean> {
    return this.connected;
  }

  onReturn(back: () => void): void {
    this.backs.push(back);
  }

  comeBack(): void {
    this.connected = true;
    this.backs.forEach((back) => back());
  }
}

/**
 * The outbox in memory behind a fake network, for a TestBed; every new contribution gets
 * `TEST_REQUEST_ID`.
 */
export function testOutbox(): {
  store: MemoryOutboxStore;
  connection: FakeConnection;
  providers: Provider[];
} {
  vi.spyOn(crypto, 'randomUUID').mockReturnValue(TEST_REQUEST_ID);
  const store = new MemoryOutboxStore();
  const connection = new FakeConnection();
  return {
    store,
    connection,
    providers: [
      { provide: OUTBOX_STORE, useValue: store },
      { provide: CONNECTION, useValue: connection },
    ],
  };
}
