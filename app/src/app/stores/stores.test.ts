/*
 * Runs both stores and `CategoryCache` over a shared backend, mostly an in-memory one. The cases
 * pin down where the stores differ (a key never written), how prefixes keep them apart, and how
 * `CategoryCache` turns failures into log lines.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryBackend, storeProviders } from '../../testing/fakes';
import { CacheStore, ItemNotFoundError } from './cache.store';
import { CategoryCache, isPresent } from './category-cache';
import { WebKeyValueBackend } from './key-value-backend';
import { SettingsStore } from './settings.store';

/**
 * Resetting the test module discards the old store instances. Calling this twice with the same
 * backend thus imitates a restart: new objects, old data.
 */
function stores(backend = new MemoryBackend()) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: storeProviders(backend) });
  return {
    settings: TestBed.inject(SettingsStore),
    cache: TestBed.inject(CacheStore),
    categories: TestBed.inject(CategoryCache),
    backend,
  };
}

describe('SettingsStore and CacheStore', () => {
  it('answer a key never written: null for settings, "item not found" for the cache', async () => {
    const { settings, cache } = stores();
    await expect(settings.get('login_user')).resolves.toBeNull();
    await expect(cache.getItem('all_product_type')).rejects.toBeInstanceOf(ItemNotFoundError);
    await expect(cache.getItem('all_product_type')).rejects.toThrow('item not found');
  });

  it('keep their values apart and across a restart of the app', async () => {
    const backend = new MemoryBackend();
    const first = stores(backend);
    await first.settings.set('login_user', 'old_user');
    // Deliberately the same key as the setting above; only the prefixes `morvena.settings.` and
    // `morvena.cache.` keep the two values from overwriting each other.
    await first.cache.setItem('login_user', [{ id: '1', type: 'Snacks' }]);

    const restarted = stores(backend);
    await expect(restarted.settings.get('login_user')).resolves.toBe('old_user');
    await expect(restarted.cache.getItem('login_user')).resolves.toEqual([
      { id: '1', type: 'Snacks' },
    ]);
  });

  // A stored null becomes the text `null`, which the backend returns as a string, so `getItem`
  // parses it instead of throwing `ItemNotFoundError`.
  it('tell a cache entry reset to null from one never written', async () => {
    const { cache } = stores();
    await cache.setItem('all_product_type', null);
    await expect(cache.getItem('all_product_type')).resolves.toBeNull();
  });

  it("persist in web storage under the app's own prefix", async () => {
    // Web storage outlives a single test, so entries left by others are cleared first.
    localStorage.clear();
    const backend = new WebKeyValueBackend(localStorage);
    // The cast only satisfies the helper's parameter type; `SettingsStore` itself needs just `get`
    // and `set`.
    await stores(backend as unknown as MemoryBackend).settings.set('login_user', 'old_user');
    expect(localStorage.getItem('morvena.settings.login_user')).toBe('"old_user"');
  });
});

describe('CategoryCache', () => {
  it('turns a failed read into no value and a failed write into a log line', async () => {
    const { categories, backend } = stores();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(categories.saved_var('all_product_type')).resolves.toBeUndefined();
    backend.failWrites = true;
    await expect(categories.save_locally('all_product_type', [])).resolves.toBeUndefined();
    // One line for the read of a key never written, one for the failed write.
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  // The empty list counts as present, unlike the empty text and 0: an object of any content is a
  // value.
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [0, false],
    ['x', true],
    [7, true],
    [{}, true],
    [[], true],
    [[{ id: '1' }], true],
  ])('counts %j as present: %s', (value, expected) => {
    expect(isPresent(value)).toBe(expected);
  });
});
