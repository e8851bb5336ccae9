/*
 * Sends the catalogue out as a zip archive and takes such an archive back in. An import is
 * unpacked into a work folder, summarised, and then, unless only a check was asked for, added to
 * the storage, after which the lists are told. Known input and duplicate errors become 400 and 409
 * answers, and the work folder is removed on every way out.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from './context';
import { errorAnswer, importAnswer, importQuery } from './shapes';
import { InputError } from '../catalogue/entryInput';
import { exportArchive, unpackExport } from '../catalogue/exportArchive';
import { importCatalogue, summariseImport } from '../catalogue/exportImport';
import { DuplicateEntryError } from '../storage/types';

/** Everything an export can unpack to, against the size of the upload that carried it. */
const unpackedPerUploadedByte = 4;

/**
 * "/export" and "/import": the whole catalogue as one zip archive of the CLI's export folder, and
 * back; "/import?check=1" says what an import would do before it changes anything.
 */
export async function transferRoutes(fastify: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // Fastify parses only JSON and plain text by itself; this hands the zip over as one Buffer, held
  // in memory up to the body limit.
  app.addContentTypeParser(
    'application/zip',
    { parseAs: 'buffer', bodyLimit: ctx.config.adminBodyLimit },
    (_r, body, done) => done(null, body),
  );

  app.get('/export', async (_request, reply) => {
    const day = new Date().toISOString().slice(0, 10);
    return reply
      .type('application/zip')
      .header('content-disposition', `attachment; filename="cubevault-catalogue-${day}.zip"`)
      .header('cache-control', 'no-store')
      .send(await exportArchive(ctx.storage, ctx.dir));
  });

  app.post(
    '/import',
    {
      schema: {
        querystring: importQuery,
        response: { 200: importAnswer, 400: errorAnswer, 409: errorAnswer, 415: errorAnswer },
      },
      bodyLimit: ctx.config.adminBodyLimit,
    },
    async (request, reply) => {
      // A JSON body, for one, is parsed to something other than a Buffer and ends here.
      if (!Buffer.isBuffer(request.body)) return reply.code(415).send({ error: 'send the export as application/zip' });
      let unpacked: Awaited<ReturnType<typeof unpackExport>> | undefined;
      try {
        const limits = { entries: ctx.config.importEntryLimit, jsonBytes: ctx.config.importJsonLimit };
        // The bound grows with the upload: 1 MiB may unpack to 4 + 1 = 5 MiB. The fixed 1 MiB
        // leaves room for very small archives.
        unpacked = await unpackExport(request.body, ctx.dir, {
          maxBytes: request.body.length * unpackedPerUploadedByte + 1024 * 1024,
          jsonBytes: limits.jsonBytes,
        });
        const summary = await summariseImport(ctx.storage, unpacked.folder, limits);
        if (request.query.check === '1') return { ...summary, imported: 0 };
        const added = await importCatalogue(ctx.storage, ctx.dir, unpacked.folder, limits);
        // Reached only once the import has succeeded, and awaited so that the answer goes out
        // after it.
        await ctx.lists.changedHere();
        return { ...summary, imported: added.length };
      } catch (error) {
        // Takes the server's folder out of messages that name a file, leaving "catalogue.json" of
        // a full path. If unpacking itself failed, no folder is known here.
        const message = (error as Error).message.replaceAll(`${unpacked?.folder}/`, '');
        if (error instanceof InputError) return reply.code(400).send({ error: message });
        if (error instanceof DuplicateEntryError) return reply.code(409).send({ error: message });
        throw error;
      } finally {
        // Runs after a check, an import or an error alike; when unpacking threw, there is nothing
        // to remove here.
        unpacked?.remove();
      }
    },
  );
}
