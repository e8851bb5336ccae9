import multipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import fs from 'node:fs';
import path from 'node:path';
import { addEntries, removeEntry, updateEntry } from '../catalogue/catalogueChanges';
import { InputError, type EntryInput } from '../catalogue/entryInput';
import { toPost } from '../catalogue/toPost';
import { DuplicateEntryError, type Entry } from '../storage/types';
import type { AppContext } from './context';
import { readEntryUpload, uploadLimits } from './entryUpload';
import {
  addEntryBody,
  adminEntryAnswer,
  adminEntryListAnswer,
  entryIdParams,
  errorAnswer,
  updateEntryBody,
} from './shapes';

function describe(entry: Entry, ctx: AppContext): Static<typeof adminEntryAnswer> {
  return {
    ...toPost(entry, ctx.config.publicUrl),
    category: entry.category,
    createdAt: new Date(entry.createdAt).toISOString(),
    fileSize: entry.fileName
      ? (fs.statSync(path.join(ctx.dir.files, entry.fileName), { throwIfNoEntry: false })?.size ?? null)
      : null,
  };
}

/** Turns the admin API's JSON form of an entry's parts into bytes. */
function decodeParts(body: { pictures?: string[]; file?: { name: string; base64: string } }) {
  return {
    pictures: body.pictures?.map((p) => Buffer.from(p, 'base64')),
    file: body.file && { name: body.file.name, content: Buffer.from(body.file.base64, 'base64') },
  };
}

/** The catalogue's entries over HTTP for a publisher's tools; the caller checks who may use them. */
export async function adminRoutes(fastify: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/entries', { schema: { response: { 200: adminEntryListAnswer, 401: errorAnswer } } }, async () =>
    (await ctx.storage.listEntries()).map((e) => describe(e, ctx)),
  );

  await app.register(multipart, { limits: uploadLimits(ctx.config.adminBodyLimit) });
  // JSON with base64 files for small entries; multipart/form-data streams files of any size.
  app.post(
    '/entries',
    {
      schema: {
        body: { content: { 'application/json': { schema: addEntryBody } } },
        response: {
          201: adminEntryAnswer,
          400: errorAnswer,
          401: errorAnswer,
          409: errorAnswer,
          413: errorAnswer,
          415: errorAnswer,
        },
      },
      bodyLimit: ctx.config.adminBodyLimit,
    },
    async (request, reply) => {
      try {
        let input: EntryInput;
        if (request.isMultipart()) input = await readEntryUpload(request, ctx.dir, ctx.config.adminBodyLimit);
        else if (request.headers['content-type']?.startsWith('application/json')) {
          const body = request.body as Static<typeof addEntryBody>;
          const { pictures, file } = decodeParts(body);
          input = { ...body, pictures: pictures!, file };
        } else {
          return reply.code(415).send({ error: 'send application/json or multipart/form-data' });
        }
        const [entry] = await addEntries(ctx.storage, ctx.dir, [input], { fileLimit: ctx.config.adminBodyLimit });
        await ctx.lists.refresh();
        return reply.code(201).send(describe(entry, ctx));
      } catch (error) {
        if (error instanceof InputError) return reply.code(error.tooLarge ? 413 : 400).send({ error: error.message });
        if (error instanceof DuplicateEntryError) return reply.code(409).send({ error: error.message });
        throw error;
      }
    },
  );

  app.patch(
    '/entries/:id',
    {
      schema: {
        params: entryIdParams,
        body: updateEntryBody,
        response: { 200: adminEntryAnswer, 400: errorAnswer, 401: errorAnswer, 404: errorAnswer, 409: errorAnswer },
      },
      bodyLimit: ctx.config.adminBodyLimit,
    },
    async (request, reply) => {
      const { pictures, file } = decodeParts(request.body);
      try {
        const updated = await updateEntry(ctx.storage, ctx.dir, request.params.id, {
          category: request.body.category,
          title: request.body.title,
          description: request.body.description,
          pictures,
          file,
          downloadUrl: request.body.downloadUrl,
        });
        if (!updated) return reply.code(404).send({ error: 'no entry has this id' });
        await ctx.lists.refresh();
        return describe(updated, ctx);
      } catch (error) {
        if (error instanceof InputError) return reply.code(400).send({ error: error.message });
        if (error instanceof DuplicateEntryError) return reply.code(409).send({ error: error.message });
        throw error;
      }
    },
  );

  const removeSchema = {
    params: entryIdParams,
    response: { 200: adminEntryAnswer, 401: errorAnswer, 404: errorAnswer },
  };
  app.delete('/entries/:id', { schema: removeSchema }, async (request, reply) => {
    const removed = await removeEntry(ctx.storage, ctx.dir, request.params.id);
    if (!removed) return reply.code(404).send({ error: 'no entry has this id' });
    await ctx.lists.refresh();
    return describe(removed, ctx);
  });
}
