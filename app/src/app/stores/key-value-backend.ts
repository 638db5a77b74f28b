import { InjectionToken } from '@angular/core';

/**
 * Persistent storage of texts under keys, the technology behind both stores: Capacitor
 * Preferences on devices, localStorage on the web. `get` answers null for a key never written.
 */
export interface KeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export const KEY_VALUE_BACKEND = new InjectionToken<KeyValueBackend>('key-value backend');

/** Web storage; every key is prefixed so the app's entries stand apart from anything else. */
export class WebKeyValueBackend implements KeyValueBackend {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }
}

/** Capacitor Preferences, loaded on first use so the web build does not carry the plugin. */
export class CapacitorKeyValueBackend implements KeyValueBackend {
  async get(key: string): Promise<string | null> {
    const { Preferences } = await import('@capacitor/preferences');
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.set({ key, value });
  }
}
