import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_BACKEND } from './key-value-backend';

/** Keys of the settings store. */
export const LOGIN_USER_KEY = 'login_user';
export const OLD_USER = 'old_user';

const PREFIX = 'morvena.settings.';

/**
 * Settings that outlive the app: the first-run flag. Values are kept as JSON text. A read of a
 * key never written answers null.
 */
@Injectable({ providedIn: 'root' })
export class SettingsStore {
  private readonly backend = inject(KEY_VALUE_BACKEND);

  async get(key: string): Promise<unknown> {
    const text = await this.backend.get(PREFIX + key);
    return text === null ? null : JSON.parse(text);
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.backend.set(PREFIX + key, JSON.stringify(value));
  }
}
