import { InjectionToken } from '@angular/core';
import { openDB, unwrap, type DBSchema, type IDBPDatabase } from 'idb';
import { countOf, cutSection, decodeBlock, encodeBlock, findInBlock } from './block-bytes';
import { firstAtOrAbove, joinedBlocks, mergedBlock, pieces, sliceBlock } from './pack-blocks';
import {
  DecodedPack,
  FoodType,
  Level,
  PackBlock,
  PackHeader,
  levelsOf,
  marksOf,
} from './pack-format';

/** What the settings screen says of the saved pack. */
export interface SavedPack {
  version: number;
  header: PackHeader;
  products: number;
  /** Bytes downloaded for it: the whole pack and the updates since. */
  bytes: number;
  /** When it was last brought up to date, in ms since 1970. */
  savedAt: number;
}

/** A product as the pack holds it. */
export interface OfflineProduct {
  barcode: string;
  name: string;
  grade: string | null;
  foodType: FoodType;
  levels: { name: string; level: Level }[];
  allergens: string[];
}

/** A product found in the saved pack, and when the pack was brought up to date. */
export interface OfflineFind {
  product: OfflineProduct;
  savedAt: number;
}

/** The saved pack on the device. */
export interface PackStore {
  saved(): Promise<SavedPack | undefined>;
  /** Puts a whole pack in place of the saved one. */
  saveWhole(pack: DecodedPack, bytes: number): Promise<SavedPack>;
  /** Applies a difference to the saved pack, which must be of its base version. */
  applyDifference(pack: DecodedPack, bytes: number): Promise<SavedPack>;
  /** Notes that the saved pack is the catalogue's newest, as of now. */
  markUpToDate(): Promise<SavedPack | undefined>;
  remove(): Promise<void>;
  lookUp(barcode: string): Promise<OfflineFind | undefined>;
}

export const PACK_STORE = new InjectionToken<PackStore>('PACK_STORE', {
  providedIn: 'root',
  factory: () => indexedDbPackStore,
});

/** The blocks' first barcodes in order, as of the saved pack's `savedAt`. */
interface BlockIndex {
  savedAt: number;
  firsts: string[];
}

interface PackSchema extends DBSchema {
  /** Blocks of products in barcode order, each under its first barcode (see block-bytes.ts). */
  blocks: { key: string; value: Uint8Array };
  meta: { key: 'pack'; value: SavedPack };
  /** Written with the blocks, so that a scan asks for its block by key rather than by cursor. */
  firsts: { key: 'pack'; value: BlockIndex };
}

const DATABASE = 'morvena-offline-pack';

let opened: Promise<IDBPDatabase<PackSchema>> | undefined;

function database(): Promise<IDBPDatabase<PackSchema>> {
  opened ??= openDB<PackSchema>(DATABASE, 2, {
    async upgrade(db, oldVersion, _newVersion, tx) {
      db.createObjectStore('firsts');
      if (oldVersion === 0) {
        db.createObjectStore('blocks');
        db.createObjectStore('meta');
        return;
      }
      // Version 1 kept each block as its arrays; the pack saved then stays, as bytes.
      const firsts: string[] = [];
      let cursor = await tx.objectStore('blocks').openCursor();
      while (cursor) {
        firsts.push(cursor.key);
        void cursor.update(encodeBlock(cursor.value as unknown as PackBlock));
        cursor = await cursor.continue();
      }
      const saved = await tx.objectStore('meta').get('pack');
      if (saved) void tx.objectStore('firsts').put({ savedAt: saved.savedAt, firsts }, 'pack');
    },
  });
  return opened;
}

async function savedPack(): Promise<SavedPack | undefined> {
  return (await database()).get('meta', 'pack');
}

/** Puts a whole pack in place of the saved one, in one transaction: all of it or nothing. */
async function saveWhole(pack: DecodedPack, bytes: number): Promise<SavedPack> {
  const db = await database();
  const tx = db.transaction(['blocks', 'meta', 'firsts'], 'readwrite');
  // Plain requests: thousands of wrapped ones would be left for the collector after the save.
  const blocks = unwrap(tx.objectStore('blocks'));
  const firsts: string[] = [];
  const saved: SavedPack = {
    version: pack.version,
    header: pack.header,
    products: countOf(pack.sections),
    bytes,
    savedAt: Date.now(),
  };
  blocks.clear();
  for (const section of pack.sections) {
    for (const piece of cutSection(section)) {
      firsts.push(piece.first);
      blocks.put(piece.bytes, piece.first);
    }
  }
  void tx.objectStore('meta').put(saved, 'pack');
  // Keys are strings of digits, whose order here is IndexedDB's.
  void tx.objectStore('firsts').put({ savedAt: saved.savedAt, firsts: firsts.sort() }, 'pack');
  await tx.done;
  blockIndex = undefined;
  return saved;
}

/**
 * Applies a difference to the saved pack of its base version, in one transaction. Only the
 * blocks whose stretch of barcodes it touches are read and written again.
 */
async function applyDifference(pack: DecodedPack, bytes: number): Promise<SavedPack> {
  const db = await database();
  const tx = db.transaction(['blocks', 'meta', 'firsts'], 'readwrite');
  const blocks = tx.objectStore('blocks');
  const meta = tx.objectStore('meta');
  const before = await meta.get('pack');
  if (before?.version !== pack.base)
    throw new Error('the saved pack is not the one the update is for');
  const changed = joinedBlocks(pack.sections.map(decodeBlock));
  const removed = [...pack.removed];
  const keys = await blocks.getAllKeys();
  let products = before.products;
  const firsts = new Set(keys);
  const put = (block: PackBlock) => {
    for (const piece of pieces(block)) {
      firsts.add(piece.barcodes[0]!);
      void blocks.put(encodeBlock(piece), piece.barcodes[0]!);
    }
  };
  if (keys.length === 0) put(changed);
  for (let index = 0; index < keys.length; index++) {
    // The first block takes what comes before it, the last what comes after it.
    const from = index === 0 ? 0 : firstAtOrAbove(changed.barcodes, keys[index]!);
    const to =
      index + 1 < keys.length ? firstAtOrAbove(changed.barcodes, keys[index + 1]!) : Infinity;
    const removedFrom = index === 0 ? 0 : firstAtOrAbove(removed, keys[index]!);
    const removedTo =
      index + 1 < keys.length ? firstAtOrAbove(removed, keys[index + 1]!) : Infinity;
    if (
      from >= Math.min(to, changed.barcodes.length) &&
      removedFrom >= Math.min(removedTo, removed.length)
    ) {
      continue;
    }
    const block = decodeBlock((await blocks.get(keys[index]!))!);
    const merged = mergedBlock(
      block,
      sliceBlock(changed, from, to),
      new Set(removed.slice(removedFrom, removedTo)),
    );
    products += merged.barcodes.length - block.barcodes.length;
    void blocks.delete(keys[index]!);
    firsts.delete(keys[index]!);
    put(merged);
  }
  const saved: SavedPack = {
    ...before,
    version: pack.version,
    header: pack.header,
    products: keys.length === 0 ? changed.barcodes.length : products,
    bytes: before.bytes + bytes,
    savedAt: Date.now(),
  };
  void meta.put(saved, 'pack');
  // Keys are strings of digits, whose order here is IndexedDB's.
  const index = { savedAt: saved.savedAt, firsts: [...firsts].sort() };
  void tx.objectStore('firsts').put(index, 'pack');
  await tx.done;
  blockIndex = undefined;
  return saved;
}

/** Marks a saved pack as up to date now: the catalogue has not changed since it. */
async function markUpToDate(): Promise<SavedPack | undefined> {
  const db = await database();
  const tx = db.transaction(['meta', 'firsts'], 'readwrite');
  const [saved, index] = await Promise.all([
    tx.objectStore('meta').get('pack'),
    tx.objectStore('firsts').get('pack'),
  ]);
  const savedAt = Date.now();
  if (saved) void tx.objectStore('meta').put({ ...saved, savedAt }, 'pack');
  if (index) void tx.objectStore('firsts').put({ ...index, savedAt }, 'pack');
  await tx.done;
  blockIndex = undefined;
  return saved && { ...saved, savedAt };
}

async function removePack(): Promise<void> {
  const db = await database();
  const tx = db.transaction(['blocks', 'meta', 'firsts'], 'readwrite');
  void tx.objectStore('blocks').clear();
  void tx.objectStore('meta').clear();
  void tx.objectStore('firsts').clear();
  await tx.done;
  blockIndex = undefined;
}

/** Read on the first scan, then again only once the pack has been saved anew. */
let blockIndex: Promise<BlockIndex | undefined> | undefined;

/** The first barcode of the block that would hold this one: the nearest at or below it. */
function blockOf(index: BlockIndex | undefined, barcode: string): string | undefined {
  if (!index) return undefined;
  const above = firstAtOrAbove(index.firsts, barcode);
  return index.firsts[above] === barcode ? barcode : index.firsts[above - 1];
}

function result<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * The saved pack's details and the bytes of the block under `key`, in one transaction of two
 * plain requests: a scan leaves little behind for the collector, whose pauses a cursor's or a
 * wrapped request's leftovers lengthen when thousands of scans come in a row.
 */
async function readBlock(db: IDBDatabase, key: string | undefined) {
  const tx = db.transaction(['blocks', 'meta'], 'readonly');
  return Promise.all([
    result<SavedPack | undefined>(tx.objectStore('meta').get('pack')),
    key === undefined
      ? undefined
      : result<Uint8Array | undefined>(tx.objectStore('blocks').get(key)),
  ]);
}

/** The product of this barcode in the saved pack, with when the pack was saved. */
async function lookUp(barcode: string): Promise<OfflineFind | undefined> {
  const db = await database();
  let index = await (blockIndex ??= db.get('firsts', 'pack'));
  let [saved, bytes] = await readBlock(unwrap(db), blockOf(index, barcode));
  if (saved && saved.savedAt !== index?.savedAt) {
    // Saved since, from another tab: its blocks may be cut otherwise.
    index = await (blockIndex = db.get('firsts', 'pack'));
    [saved, bytes] = await readBlock(unwrap(db), blockOf(index, barcode));
  }
  const entry = bytes && findInBlock(bytes, barcode);
  if (!saved || !entry) return undefined;
  const { nutrients, allergens } = saved.header;
  const levels = levelsOf(entry.levels, nutrients.length).flatMap((level, at) =>
    level === null ? [] : [{ name: nutrients[at]!.name, level }],
  );
  return {
    product: {
      barcode,
      name: entry.name,
      ...marksOf(entry.marks),
      levels,
      allergens: entry.allergens.map((at) => allergens[at] ?? ''),
    },
    savedAt: saved.savedAt,
  };
}

/** The pack in the IndexedDB database "morvena-offline-pack", opened on first use. */
export const indexedDbPackStore: PackStore = {
  saved: savedPack,
  saveWhole,
  applyDifference,
  markUpToDate,
  remove: removePack,
  lookUp,
};
