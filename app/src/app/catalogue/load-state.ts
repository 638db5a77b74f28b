import { computed, signal } from '@angular/core';
import { FailureNotice } from './failure-notice';

/**
 * Whether a screen's data is on its way and why its last load failed, for the placeholders and
 * the failure notice. A load clears the last failure; the request reports a new one to `failed`.
 * Loads may overlap or nest: it is loading while any of them runs.
 */
export class LoadState {
  private readonly running = signal(0);
  readonly loading = computed(() => this.running() > 0);
  readonly failure = signal<FailureNotice | null>(null);
  readonly failed = (notice: FailureNotice): void => this.failure.set(notice);

  async run<T>(load: () => Promise<T>): Promise<T> {
    this.running.update((count) => count + 1);
    this.failure.set(null);
    try {
      return await load();
    } finally {
      this.running.update((count) => count - 1);
    }
  }
}
