import type { Kysely } from 'kysely';
import type { CategoryTable as CategoryRow, Database } from '../db/schema.js';
import { pictureUrl } from './pictures.js';
import type { CategoryRecord } from './records.js';

export interface CategoryNode {
  id: number;
  parentId: number | null;
  level: number;
  record: CategoryRecord;
}

/** Positions from the top of the tree down, so siblings keep their order under their parent. */
function treePath(row: CategoryRow, byId: Map<number, CategoryRow>): number[] {
  const parent = row.parent_id === null ? undefined : byId.get(row.parent_id);
  return parent ? [...treePath(parent, byId), row.position, row.id] : [row.position, row.id];
}

function compareTreePaths(a: number[], b: number[]): number {
  for (let index = 0; index < Math.min(a.length, b.length); index += 1) {
    if (a[index] !== b[index]) return a[index]! - b[index]!;
  }
  return a.length - b.length;
}

/** The category tree of one catalogue version: small, so it is kept in memory. */
export class CatalogueTree {
  private readonly byId: Map<number, CategoryNode>;
  /** Per level (1 to 3), in position order. */
  readonly levels: CategoryNode[][];

  constructor(
    nodes: CategoryNode[],
    readonly publicUrl: string,
  ) {
    this.byId = new Map(nodes.map((node) => [node.id, node]));
    this.levels = [1, 2, 3].map((level) => nodes.filter((node) => node.level === level));
  }

  name(id: number): string {
    return this.byId.get(id)?.record.type ?? '';
  }

  /** The node an id given as text names, or undefined ("0", "007" and unknown ids name none). */
  find(id: string): CategoryNode | undefined {
    const node = this.byId.get(Number(id));
    return node && node.record.id === id ? node : undefined;
  }
}

export async function loadTree(db: Kysely<Database>, publicUrl: string): Promise<CatalogueTree> {
  const rows = await db.selectFrom('categories').selectAll().execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  const paths = new Map(rows.map((row) => [row.id, treePath(row, byId)]));
  rows.sort((a, b) => compareTreePaths(paths.get(a.id)!, paths.get(b.id)!));
  const nodes = rows.map((row) => {
    const record: CategoryRecord = {
      id: String(row.id),
      type: row.name,
      img_src: pictureUrl(publicUrl, row.picture),
    };
    if (row.level === 2 && row.parent_id !== null) {
      record.categories = byId.get(row.parent_id)?.name ?? '';
      record.prod_type = String(row.parent_id);
    }
    return { id: row.id, parentId: row.parent_id, level: row.level, record };
  });
  return new CatalogueTree(nodes, publicUrl);
}
