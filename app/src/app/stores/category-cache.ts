import { Injectable, inject } from '@angular/core';
import { logFailure, logNote } from '../log';
import { CacheStore } from './cache.store';

/**
 * The cache operations of the product list screens: a failed read counts as no value and a
 * failed write only means the next screen asks the server again, so neither ever rejects.
 */
@Injectable({ providedIn: 'root' })
export class CategoryCache {
  private readonly cache = inject(CacheStore);

  /** The stored value, or undefined when the read fails (a key never written included). */
  async saved_var(key: string): Promise<unknown> {
    try {
      return await this.cache.getItem(key);
    } catch (error) {
      logFailure(`Reading ${key} from the cache failed`, error);
      return undefined;
    }
  }

  async save_locally(key: string, value: unknown): Promise<void> {
    try {
      await this.cache.setItem(key, value);
      logNote(`Stored ${key} in the cache`);
    } catch (error) {
      logFailure(`Storing ${key} in the cache failed`, error);
    }
  }
}

/**
 * Whether a cached value counts as present: a non-empty text, a non-zero number, an object or a
 * list (an empty list too). Null, a failed read, 0 and the empty text count as empty.
 */
export function isPresent(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string') return value !== '';
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return typeof value === 'object';
}
