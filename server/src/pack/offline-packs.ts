import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import zlib from 'node:zlib';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { reasonOf } from '../db/unavailable.js';
import { readSetting } from '../catalogue/version.js';
import type { CatalogueSettings } from '../catalogue/version-lists.js';
import { encodeIntro, packEnd } from './format.js';
import { packPaths, removeAllBut, writtenVersions } from './pack-paths.js';
import { readPackHeader } from './pack-rows.js';
import type { PackWriterData, PackWriterMessage } from './pack-writer.js';

/** Versions whose packs and digests are kept: the newest, and three to send differences from. */
export const keptVersions = 4;

const storeSetting = 'offline_pack_store';

/**
 * How long a request waits for a new version's pack before it is sent the newest one written: a
 * small catalogue's pack is ready long before, a million products' takes longer than a client
 * should wait.
 */
const buildWaitMs = 10_000;

/** A pack to send: a file, or a few bytes made on the spot. */
export type PackBody = { file: string; size: number } | { bytes: Buffer };

/**
 * The offline packs of a catalogue, written once per version under DATA_DIR/packs/<store>/,
 * where <store> is an id the database keeps, so that servers of other databases sharing the
 * folder never take each other's files. A request for a version not yet written starts its
 * writing, once however many ask, in a process of its own (pack-writer.ts), and waits for it a
 * while; then it gets the newest pack written, unless there is none.
 */
export class OfflinePacks {
  private dir: Promise<string> | undefined;
  private building: Promise<number> | undefined;
  private readonly writers = new Set<ChildProcess>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly settings: CatalogueSettings,
  ) {}

  /** The pack for a client holding version `since` (none: no pack yet) of the catalogue. */
  async body(current: number, since: number | undefined): Promise<PackBody> {
    const dir = await this.storeDir();
    let versions = await writtenVersions(dir);
    if ((versions[0] ?? -1) < current) {
      const built = this.build(dir);
      const warned = built.catch((error: unknown) => {
        process.emitWarning(`The offline pack could not be written: ${reasonOf(error)}`);
      });
      await (versions.length === 0 ? built : Promise.race([warned, delay(buildWaitMs)]));
      versions = await writtenVersions(dir);
    }
    const served = versions[0]!;
    if (since === served) return { bytes: await this.unchanged(served) };
    const paths = packPaths(dir);
    const whole = await sizeOf(paths.whole(served));
    const difference =
      since === undefined ? undefined : await sizeOf(paths.difference(since, served));
    if (difference !== undefined && difference < whole!) {
      return { file: paths.difference(since!, served), size: difference };
    }
    return { file: paths.whole(served), size: whole! };
  }

  private build(dir: string): Promise<number> {
    this.building ??= (async () => {
      const older = (await writtenVersions(dir)).slice(0, keptVersions - 1);
      const version = await this.writeInOwnProcess({ settings: this.settings, dir, older });
      const kept = [version, ...older.filter((other) => other < version)];
      await removeAllBut(dir, kept.slice(0, keptVersions));
      return version;
    })().finally(() => {
      this.building = undefined;
    });
    return this.building;
  }

  /** Stops a pack being written: a server that closes wants none. */
  close(): void {
    for (const writer of this.writers) writer.kill();
  }

  private writeInOwnProcess(data: PackWriterData): Promise<number> {
    const writer = fork(writerPath, [], {
      execArgv: typescript ? ['--import', 'tsx'] : [],
      stdio: 'inherit',
    });
    this.writers.add(writer);
    writer.once('exit', () => this.writers.delete(writer));
    writer.send(data);
    return new Promise<number>((resolve, reject) => {
      writer.once('message', (message: PackWriterMessage) => {
        writer.disconnect();
        if ('version' in message) resolve(message.version);
        else reject(new Error(`the offline pack could not be written: ${message.failed}`));
      });
      writer.once('error', reject);
      writer.once('exit', (code) => reject(new Error(`the offline pack's writer ended (${code})`)));
    });
  }

  /** A difference that changes nothing, for a client that holds the newest pack. */
  private async unchanged(version: number): Promise<Buffer> {
    const header = await readPackHeader(this.db);
    const intro = encodeIntro({ kind: 'difference', version, base: version, header });
    return zlib.gzipSync(Buffer.concat([intro, packEnd]));
  }

  private storeDir(): Promise<string> {
    this.dir ??= (async () => {
      await this.db
        .insertInto('settings')
        .values({ key: storeSetting, value: randomBytes(8).toString('hex') })
        .onConflict((conflict) => conflict.column('key').doNothing())
        .execute();
      const store = await readSetting(this.db, storeSetting);
      const dir = path.join(this.settings.dataDir, 'packs', store!);
      await fs.promises.mkdir(dir, { recursive: true });
      return dir;
    })();
    this.dir.catch(() => {
      this.dir = undefined;
    });
    return this.dir;
  }
}

// The writer runs as TypeScript through tsx, as the server does, or as built JavaScript.
const typescript = import.meta.url.endsWith('.ts');
const writerPath = new URL(`./pack-writer${typescript ? '.ts' : '.js'}`, import.meta.url);

async function sizeOf(file: string): Promise<number | undefined> {
  try {
    return (await fs.promises.stat(file)).size;
  } catch {
    return undefined;
  }
}
