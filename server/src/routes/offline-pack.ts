import fs from 'node:fs';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { OfflinePacks } from '../pack/offline-packs.js';
import { sendError } from './errors.js';
import { postOnly } from './post-only.js';
import { readBodyLimit } from './schemas.js';

const PackBody = Type.Object({
  is_app: Type.Optional(Type.Boolean()),
  /** The catalogue version of the pack the app holds; without it, the whole pack. */
  since: Type.Optional(Type.Integer({ minimum: 0 })),
});

/**
 * "offline_pack.php": the catalogue for scanning without a network, gzip (see pack/format.ts):
 * the changes since the version the app names when they are smaller than the whole pack, else
 * the whole pack of the newest version written.
 */
export async function offlinePackRoutes(app: FastifyInstance): Promise<void> {
  const packs = new OfflinePacks(app.catalogueDb.db, app.config);
  app.addHook('onClose', async () => packs.close());
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post(
      postOnly(app, 'offline_pack.php'),
      { schema: { body: PackBody }, bodyLimit: readBodyLimit, compress: false },
      async (request, reply) => {
        const { version } = await app.catalogue.current();
        const { since } = request.body;
        if (since !== undefined && since > version) {
          return sendError(
            reply,
            400,
            `since: the catalogue has no version ${since} (it is at ${version})`,
          );
        }
        const body = await packs.body(version, since);
        reply.type('application/gzip').header('cache-control', 'no-store');
        if ('bytes' in body) return reply.send(body.bytes);
        return reply.header('content-length', body.size).send(fs.createReadStream(body.file));
      },
    );
}
