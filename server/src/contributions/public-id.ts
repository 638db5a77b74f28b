import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

// Above every id that was given out in turn before ids were random, and below 2^53, so the
// reply's id stays an exact JSON number.
const lowest = 2 ** 32;

/** A random id, 52 bits of it unguessable, that no stored contribution has. */
export async function unusedPublicId(db: Kysely<Database>): Promise<number> {
  for (;;) {
    const id = lowest + Number(randomBytes(8).readBigUInt64BE() >> 12n);
    const taken = await db
      .selectFrom('contributions')
      .select('id')
      .where('public_id', '=', id)
      .executeTakeFirst();
    if (!taken) return id;
  }
}
