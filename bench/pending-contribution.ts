import type { Database } from '../server/src/db/schema.js';

const started = Date.parse('2026-01-01T00:00:00Z');

/**
 * The `n`th pending contribution a benchmark writes straight into the table: a new product
 * from the app, a second apart from the one before, with what `given` says.
 */
export function pendingContribution(
  n: number,
  given: Pick<Database['contributions'], 'kind' | 'prod_name' | 'barcode' | 'photo_bytes'>,
) {
  return {
    status: 'pending',
    manu_name: 'Bench Co',
    posted: 'customer',
    cate_name: null,
    cate_type: null,
    description: null,
    created_at: new Date(started + n * 1000).toISOString(),
    public_id: 2 ** 32 + n,
    request_id: null,
    client_address: null,
    ...given,
  };
}
