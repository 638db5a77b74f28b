import { Provider } from '@angular/core';
import { KEY_VALUE_BACKEND, KeyValueBackend } from '../app/stores/key-value-backend';
import { BackButtonHandler, DEVICE, DeviceService } from '../app/platform/device';

/** A key-value backend in memory that records every operation in order, and can be made to fail. */
export class MemoryBackend implements KeyValueBackend {
  readonly entries = new Map<string, string>();
  readonly log: string[] = [];
  failReads = false;
  failWrites = false;

  async get(key: string): Promise<string | null> {
    this.log.push(`get ${key}`);
    if (this.failReads) throw new Error('storage unavailable');
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.log.push(`set ${key}=${value}`);
    if (this.failWrites) throw new Error('storage full');
    this.entries.set(key, value);
  }
}

/** Records what start-up and the screens ask of the device, and holds the back-button handlers. */
export class FakeDevice implements DeviceService {
  readonly calls: string[] = [];
  readonly handlers: { priority: number; handler: BackButtonHandler }[] = [];

  async setDefaultStatusBar(): Promise<void> {
    this.calls.push('status bar');
  }

  async hideSplash(): Promise<void> {
    this.calls.push('splash hidden');
  }

  async exitApp(): Promise<void> {
    this.calls.push('exit');
  }

  onBackButton(priority: number, handler: BackButtonHandler): () => void {
    const entry = { priority, handler };
    this.handlers.push(entry);
    return () => this.handlers.splice(this.handlers.indexOf(entry), 1);
  }

  /** Presses back: runs the registered handlers and tells whether the press was passed on. */
  async pressBack(): Promise<boolean> {
    let passedOn = false;
    for (const { handler } of [...this.handlers]) await handler(() => (passedOn = true));
    return passedOn;
  }
}

export function storeProviders(backend: MemoryBackend): Provider[] {
  return [{ provide: KEY_VALUE_BACKEND, useValue: backend }];
}

export function deviceProvider(device: FakeDevice): Provider {
  return { provide: DEVICE, useValue: device };
}
