import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { addEntries, removeEntry } from '../catalogue/catalogueChanges';
import { InputError } from '../catalogue/entryInput';
import { toPost } from '../catalogue/toPost';
import { bearerMatches } from '../http/bearerToken';
import { jsonContentType } from '../http/jsonReply';
import { DuplicateEntryError, type Entry } from '../storage/types';
import type { AppContext } from './context';
import { addEntryBody, adminEntryAnswer, adminEntryListAnswer, entryIdParams, errorAnswer } from './shapes';

function describe(entry: Entry, publicUrl: string) {
  return { ...toPost(entry, publicUrl), category: entry.category, createdAt: new Date(entry.createdAt).toISOString() };
}

/** The catalogue over HTTP for a publisher's tools, behind the bearer token ADMIN_TOKEN. */
export async function adminRoutes(fastify: FastifyInstance, ctx: AppContext & { token: string }): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onRequest', async (request, reply) => {
    if (!bearerMatches(request.headers.authorization, ctx.token)) {
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer')
        .type(jsonContentType)
        .send({ error: 'a valid bearer token is needed' });
    }
  });

  app.get('/entries', { schema: { response: { 200: adminEntryListAnswer, 401: errorAnswer } } }, async () =>
    (await ctx.storage.listEntries()).map((e) => describe(e, ctx.config.publicUrl)),
  );

  app.post(
    '/entries',
    {
      schema: {
        body: addEntryBody,
        response: { 201: adminEntryAnswer, 400: errorAnswer, 401: errorAnswer, 409: errorAnswer },
      },
      bodyLimit: ctx.config.adminBodyLimit,
    },
    async (request, reply) => {
      const body = request.body;
      try {
        const [entry] = await addEntries(ctx.storage, ctx.dir, [
          {
            category: body.category,
            title: body.title,
            description: body.description,
            pictures: body.pictures.map((p) => Buffer.from(p, 'base64')),
            file: body.file && { name: body.file.name, bytes: Buffer.from(body.file.base64, 'base64') },
            downloadUrl: body.downloadUrl,
          },
        ]);
        await ctx.lists.refresh();
        return reply.code(201).send(describe(entry, ctx.config.publicUrl));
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
    return describe(removed, ctx.config.publicUrl);
  });
}
