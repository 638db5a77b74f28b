import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { CATALOGUE_TIMEOUT_MS } from '../app-settings';
import { logFailure } from '../log';
import { ProvideService } from '../provide.service';
import {
  failureOutcome,
  Outcome,
  replyOutcome,
  WAITING,
} from '../contribution/contribution-outcome';
import { CONNECTION } from './connection';
import { CONTRIBUTION_KINDS } from './contribution-kinds';
import { keptBody, sentBody } from './kept-body';
import { ContributionDraft, ContributionKind, OutboxEntry, shownState } from './outbox-entry';
import { OUTBOX_STORE } from './outbox-store';

/** A send ends within the client's time-out; past this, a "sending" was cut off by an exit. */
const LEASE_MS = CATALOGUE_TIMEOUT_MS + 15_000;

/**
 * How long a contribution that got no reply waits before it is tried again while the device
 * says it is online: the catalogue may be down, or the network too weak to carry it, with no
 * event to tell when either is mended.
 */
export const RETRY_MS = 30_000;

/** Tells the app's other tabs that the outbox changed. */
const CHANNEL = 'morvena-outbox';

/** The outcome of a contribution that was neither sent nor kept (the device's store failed). */
export const UNKEPT = { state: 'unkept' } as const;

/**
 * Sends contributions and keeps each on the device, photos and all, until the server has it:
 * one at a time, each under the id the device made for it, so that the server stores a repeat
 * once. Waiting ones go when the network returns, when the app starts, on "Try again", and
 * every `RETRY_MS` while the device is online but got no reply.
 */
@Injectable({ providedIn: 'root' })
export class OutboxDelivery {
  private readonly store = inject(OUTBOX_STORE);
  private readonly provide = inject(ProvideService);
  private readonly connection = inject(CONNECTION);
  private readonly channel = new BroadcastChannel(CHANNEL);
  private readonly changes = signal(0);
  private turn: Promise<unknown> = Promise.resolve();
  private nextLook: { at: number; timer: ReturnType<typeof setTimeout> } | null = null;
  private readonly retrying = new Set<string>();

  /** Counts the outbox's changes, made in this tab or another, for a list to read it again. */
  readonly changed = this.changes.asReadonly();

  constructor() {
    this.channel.onmessage = () => this.changes.update((count) => count + 1);
    this.connection.onReturn(() => void this.sendWaiting());
    inject(DestroyRef).onDestroy(() => {
      this.channel.close();
      clearTimeout(this.nextLook?.timer);
    });
    void this.sendWaiting();
  }

  /** The kept contributions, newest first. */
  async entries(): Promise<OutboxEntry[]> {
    return (await this.store.all()).sort((a, b) => b.created_at - a.created_at);
  }

  /**
   * Sends a form's contribution under `requestId`, having kept it first, so that it waits on the
   * device when no reply comes. Without a network it is only kept.
   */
  async submit(draft: ContributionDraft, requestId: string): Promise<Outcome | typeof UNKEPT> {
    const outcome = await this.inTurn(() => this.submitNow(draft, requestId));
    if (outcome.state === 'sent') void this.sendWaiting();
    return outcome;
  }

  /** Sends every waiting contribution, oldest first; stops at the first that gets no reply. */
  sendWaiting(): Promise<void> {
    return this.inTurn(async () => {
      try {
        await this.sendWaitingNow();
      } catch (error) {
        logFailure('The waiting contributions were not sent', error);
      }
    });
  }

  /**
   * "Try again": sends one now if it waits or was refused, unless another tab is sending it.
   * Resolves with what became of it, or null when it was not sent.
   */
  async retry(id: string): Promise<Outcome | null> {
    // A second tap while the first waits for its turn would send it again once that one ends.
    if (this.retrying.has(id)) return null;
    this.retrying.add(id);
    const due = (entry: OutboxEntry) =>
      ['waiting', 'refused'].includes(shownState(entry, Date.now()));
    try {
      const outcome = await this.inTurn(() => this.sendKept(id, due));
      if (outcome?.state === 'sent') void this.sendWaiting();
      return outcome;
    } finally {
      this.retrying.delete(id);
    }
  }

  async remove(id: string): Promise<void> {
    await this.store.delete(id);
    this.announce();
  }

  private async submitNow(
    draft: ContributionDraft,
    requestId: string,
  ): Promise<Outcome | typeof UNKEPT> {
    const online = await this.connection.online();
    const now = Date.now();
    const kept = await this.keep(() => ({
      request_id: requestId,
      kind: draft.kind,
      product_name: draft.product_name,
      created_at: now,
      ...(online ? { state: 'sending', lease_until: now + LEASE_MS } : { state: 'waiting' }),
      body: keptBody(draft),
    }));
    if (!online) return kept ? WAITING : UNKEPT;
    const outcome = await this.post(draft.kind, { ...draft.body, request_id: requestId });
    if (!kept) return outcome.state === 'waiting' ? UNKEPT : outcome;
    await this.settle(requestId, outcome);
    return outcome;
  }

  private async sendWaitingNow(): Promise<void> {
    if (!(await this.connection.online())) return;
    const now = Date.now();
    const entries = (await this.store.all()).sort((a, b) => a.created_at - b.created_at);
    // A contribution in another tab's hands is looked at again once that tab's lease is over.
    for (const entry of entries) {
      if (shownState(entry, now) === 'sending') {
        this.lookAgainIn((entry.lease_until ?? now) - now + 1);
      }
    }
    for (const { request_id, state } of entries) {
      if (state === 'sent' || state === 'refused') continue;
      const due = (entry: OutboxEntry) => shownState(entry, Date.now()) === 'waiting';
      const outcome = await this.sendKept(request_id, due);
      if (outcome?.state === 'waiting') return;
    }
  }

  /** Claims a kept contribution when `due` says so, in one transaction, then sends it. */
  private async sendKept(
    id: string,
    due: (entry: OutboxEntry) => boolean,
  ): Promise<Outcome | null> {
    const claimed = await this.store.update(id, (entry) =>
      due(entry)
        ? { ...entry, state: 'sending', lease_until: Date.now() + LEASE_MS, reason: undefined }
        : null,
    );
    if (claimed === null) return null;
    this.announce();
    const outcome = await this.post(claimed.kind, await sentBody(claimed));
    await this.settle(id, outcome);
    return outcome;
  }

  private async post(kind: ContributionKind, body: object): Promise<Outcome> {
    let outcome: Outcome;
    try {
      outcome = replyOutcome(await CONTRIBUTION_KINDS[kind].post(this.provide, body));
    } catch (failure) {
      logFailure('The contribution was not sent', failure);
      return failureOutcome(failure);
    }
    if (outcome.state === 'refused') logFailure('The contribution was refused', outcome.reason);
    return outcome;
  }

  /** Records what became of a sending; one that got no reply is tried again later. */
  private async settle(id: string, outcome: Outcome): Promise<void> {
    try {
      await this.store.update(id, (entry) => settled(entry, outcome));
    } catch (error) {
      logFailure('What became of a contribution could not be kept', error);
    }
    this.announce();
    if (outcome.state === 'waiting') this.lookAgainIn(RETRY_MS);
  }

  private async keep(entry: () => OutboxEntry): Promise<boolean> {
    try {
      await this.store.put(entry());
    } catch (error) {
      logFailure('The contribution could not be kept on the device', error);
      return false;
    }
    this.announce();
    return true;
  }

  /** Sends the waiting ones in `ms`, unless a look is due sooner already. */
  private lookAgainIn(ms: number): void {
    const at = Date.now() + ms;
    if (this.nextLook !== null && this.nextLook.at <= at) return;
    if (this.nextLook !== null) clearTimeout(this.nextLook.timer);
    const timer = setTimeout(() => {
      this.nextLook = null;
      void this.sendWaiting();
    }, ms);
    this.nextLook = { at, timer };
  }

  private announce(): void {
    this.changes.update((count) => count + 1);
    this.channel.postMessage('changed');
  }

  /** Runs `job` after every job before it has ended, so that one contribution goes at a time. */
  private inTurn<T>(job: () => Promise<T>): Promise<T> {
    const run = this.turn.then(job);
    this.turn = run.catch(() => undefined);
    return run;
  }
}

/** A kept contribution after a sending; one sent meanwhile from another tab stays as it is. */
function settled(entry: OutboxEntry, outcome: Outcome): OutboxEntry | null {
  if (entry.state === 'sent') return null;
  const done = { ...entry, lease_until: undefined, reason: undefined };
  switch (outcome.state) {
    case 'sent':
      return { ...done, state: 'sent', body: {} };
    case 'refused':
      return { ...done, state: 'refused', reason: outcome.reason };
    case 'waiting':
      return { ...done, state: 'waiting' };
  }
}
