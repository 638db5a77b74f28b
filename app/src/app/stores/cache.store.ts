import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_BACKEND } from './key-value-backend';

/** The cache key of the top-level category list. */
export const ALL_PRODUCT_TYPE_KEY = 'all_product_type';

const PREFIX = 'morvena.cache.';

/** The failure of a read of a key that was never written. */
export class ItemNotFoundError extends Error {
  constructor(key: string) {
    super(`item not found: ${key}`);
    this.name = 'ItemNotFoundError';
  }
}

/**
 * Data kept between screens and launches: the category list. Values are kept as JSON text, null
 * included (start-up writes null to empty the cache). Unlike `SettingsStore`, a read of a key
 * never written fails with `ItemNotFoundError`.
 */
@Injectable({ providedIn: 'root' })
export class CacheStore {
  private readonly backend = inject(KEY_VALUE_BACKEND);

  async getItem(key: string): Promise<unknown> {
    const text = await this.backend.get(PREFIX + key);
    if (text === null) throw new ItemNotFoundError(key);
    return JSON.parse(text);
  }

  async setItem(key: string, value: unknown): Promise<void> {
    await this.backend.set(PREFIX + key, JSON.stringify(value));
  }
}
