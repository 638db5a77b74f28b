import { computed, signal } from '@angular/core';
import { FailureNotice } from './failure-notice';

/**
 * Whether a screen's data is on its way, why its last load failed and whether it came from the
 * replies saved on the device, for the placeholders, the failure notice and the offline mark. A
 * load clears the last failure and mark; the request reports a new one to `failed` or `saved`.
 * Loads may overlap or nest: it is loading while any of them runs.
 */
export class LoadState {
  private readonly running = signal(0);
  readonly loading = computed(() => this.running() > 0);
  readonly failure = signal<FailureNotice | null>(null);
  readonly failed = (notice: FailureNotice): void => this.failure.set(notice);
  /** When the oldest saved reply the screen shows was saved; null while all came online. */
  readonly savedAt = signal<number | null>(null);
  readonly saved = (at: number): void =>
    this.savedAt.update((oldest) => (oldest === null ? at : Math.min(oldest, at)));

  async run<T>(load: () => Promise<T>): Promise<T> {
    this.running.update((count) => count + 1);
    this.clear();
    try {
      return await load();
    } finally {
      this.running.update((count) => count - 1);
    }
  }

  /** What the screen shows no longer comes from the last load: neither notice nor mark holds. */
  clear(): void {
    this.failure.set(null);
    this.savedAt.set(null);
  }
}
