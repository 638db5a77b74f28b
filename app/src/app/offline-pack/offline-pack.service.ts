import { Injectable, inject, signal } from '@angular/core';
import { CATALOGUE_BASE_URL_TOKEN } from '../app-settings';
import { logFailure } from '../log';
import { DecodedPack, decodePack } from './pack-format';
import { countOf } from './block-bytes';
import { OfflineFind, PACK_STORE, SavedPack } from './pack-store';

/** The failure notices' words for a request that got no answer: the same message, by its id. */
const UNREACHABLE_TEXT = $localize`:@@failure.unreachable:Can't reach the catalogue`;

/** What the pack's download is doing: bringing bytes (of `total`, 0 when unknown) or saving. */
export type PackActivity =
  { step: 'downloading'; received: number; total: number } | { step: 'saving' } | null;

/** Why a download or update did not happen, in words for the user. */
class PackProblem extends Error {
  override readonly name = 'PackProblem';
}

/**
 * The catalogue saved on the device for scanning without a network: downloaded whole from the
 * catalogue server ("offline_pack.php"), then brought up to date by the changes since the
 * version saved. Only the settings screen downloads; a scan looks products up.
 */
@Injectable({ providedIn: 'root' })
export class OfflinePackService {
  private readonly store = inject(PACK_STORE);
  private readonly baseUrl = inject(CATALOGUE_BASE_URL_TOKEN);

  /** The saved pack; null when there is none, undefined until it has been read. */
  readonly saved = signal<SavedPack | null | undefined>(undefined);
  readonly activity = signal<PackActivity>(null);
  /** What the last download or update came to, or why it failed. */
  readonly outcome = signal<{ failed: boolean; text: string } | null>(null);

  async load(): Promise<void> {
    try {
      this.saved.set((await this.store.saved()) ?? null);
    } catch (error) {
      logFailure('Reading the saved catalogue', error);
      this.saved.set(null);
    }
  }

  /** Downloads the whole pack, or with a pack saved, the changes since it. */
  async download(): Promise<void> {
    if (this.activity() !== null) return;
    this.outcome.set(null);
    try {
      const before = this.saved() ?? undefined;
      let { pack, bytes } = await this.fetchPack(before?.version);
      // A difference from another version than the saved one cannot be applied.
      if (pack.kind === 'difference' && pack.base !== before?.version) {
        ({ pack, bytes } = await this.fetchPack(undefined));
      }
      this.activity.set({ step: 'saving' });
      const saved = await this.save(pack, bytes, before);
      this.saved.set(saved ?? null);
      this.outcome.set({ failed: false, text: outcomeText(pack, before) });
    } catch (error) {
      logFailure('The offline catalogue download', error);
      const text =
        error instanceof PackProblem
          ? error.message
          : $localize`:@@pack.notSaved:The catalogue couldn't be saved`;
      this.outcome.set({ failed: true, text });
    } finally {
      this.activity.set(null);
    }
  }

  async remove(): Promise<void> {
    await this.store.remove();
    this.saved.set(null);
    this.outcome.set(null);
  }

  /** The product of this barcode in the saved pack; none when there is no pack or it lacks it. */
  async lookUp(barcode: string): Promise<OfflineFind | undefined> {
    try {
      return await this.store.lookUp(barcode);
    } catch (error) {
      logFailure('The offline catalogue look-up', error);
      return undefined;
    }
  }

  private save(pack: DecodedPack, bytes: number, before: SavedPack | undefined) {
    if (pack.kind === 'whole') return this.store.saveWhole(pack, bytes);
    if (pack.base === pack.version && before?.version === pack.version) {
      return this.store.markUpToDate();
    }
    return this.store.applyDifference(pack, bytes);
  }

  private async fetchPack(
    since: number | undefined,
  ): Promise<{ pack: DecodedPack; bytes: number }> {
    this.activity.set({ step: 'downloading', received: 0, total: 0 });
    let response: Response;
    try {
      response = await fetch(`${this.baseUrl}offline_pack.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ is_app: true, since }),
      });
    } catch (error) {
      throw new PackProblem(UNREACHABLE_TEXT, { cause: error });
    }
    if (!response.ok) {
      const reason = await refusal(response);
      throw new PackProblem($localize`:@@failure.refused:The catalogue refused: ${reason}:reason:`);
    }
    const compressed = await this.received(response);
    try {
      return { pack: decodePack(await gunzip(compressed)), bytes: compressed.length };
    } catch (error) {
      throw new PackProblem($localize`:@@pack.unreadable:The catalogue's pack could not be read`, {
        cause: error,
      });
    }
  }

  /** The reply's bytes, the progress told as they come. */
  private async received(response: Response): Promise<Uint8Array> {
    const total = Number(response.headers.get('content-length')) || 0;
    const parts: Uint8Array[] = [];
    let received = 0;
    try {
      const reader = response.body!.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(value);
        received += value.length;
        this.activity.set({ step: 'downloading', received, total });
      }
    } catch (error) {
      throw new PackProblem(UNREACHABLE_TEXT, { cause: error });
    }
    const bytes = new Uint8Array(received);
    let offset = 0;
    for (const part of parts) {
      bytes.set(part, offset);
      offset += part.length;
    }
    return bytes;
  }
}

async function gunzip(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Response(bytes as BlobPart).body!.pipeThrough(new DecompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** The server's reason from its error envelope, else the status. */
async function refusal(response: Response): Promise<string> {
  try {
    const body: unknown = await response.json();
    const message = (body as { message?: unknown } | null)?.message;
    if (typeof message === 'string' && message !== '') return message;
  } catch {
    // No envelope: the status says it.
  }
  return `${response.status} ${response.statusText}`.trim();
}

function outcomeText(pack: DecodedPack, before: SavedPack | undefined): string {
  if (pack.kind === 'whole') {
    return before
      ? $localize`:@@pack.downloadedAgain:Downloaded the whole catalogue again`
      : $localize`:@@pack.savedOutcome:Saved`;
  }
  const count = countOf(pack.sections) + pack.removed.length;
  if (count === 0) return $localize`:@@pack.upToDate:Already up to date`;
  return count === 1
    ? $localize`:@@pack.updatedOne:Updated: 1 product changed`
    : $localize`:@@pack.updatedMany:Updated: ${count}:count: products changed`;
}
