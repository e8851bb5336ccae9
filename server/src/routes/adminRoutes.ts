/*
 * Registers the calls that list, add, edit and remove catalogue entries, and one that tells the
 * size limit. An add or edit is brought into one form by entryParts, whether it came as JSON or
 * multipart, and then handed to the catalogue functions. After a successful change the route
 * awaits ctx.lists.changedHere() before it answers, so the public lists are up to date by the time
 * the client hears of it. Known failures become 4xx answers in refused, and whatever an upload
 * staged is discarded in a finally block.
 */
import fs from 'node:fs';
import path from 'node:path';

import multipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Static } from 'typebox';

import type { AppContext } from './context';
import { readEntryUpload, uploadLimits, type EntryUpload } from './entryUpload';
import {
  addEntryBody,
  adminEntryAnswer,
  adminEntryPageAnswer,
  entryIdParams,
  entryPageQuery,
  errorAnswer,
  limitsAnswer,
  maxPageLimit,
  updateEntryBody,
} from './shapes';
import { addEntries, removeEntry, updateEntry } from '../catalogue/catalogueChanges';
import { InputError, type EntryInput } from '../catalogue/entryInput';
import { toPost } from '../catalogue/toPost';
import { DuplicateEntryError, EditConflictError, type Entry } from '../storage/types';

/**
 * The file size is not stored with the entry but read from disk for each answer. It is null for an
 * entry without a hosted file, and also when the file is missing, since throwIfNoEntry: false
 * gives undefined instead of an exception.
 */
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

const unsupported = 'send application/json or multipart/form-data';

/**
 * Largest JSON add or edit: its files arrive as base64 text and are held in memory whole, several
 * times over while they are decoded. Larger entries go as multipart/form-data, streamed to disk.
 */
export const jsonEntryLimit = 8 * 1024 * 1024;

/**
 * The answer to a change refused for its input (400, 413 when only its size is wrong), for a title in
 * use or for an entry another edit changed meanwhile (409).
 */
function refused(reply: FastifyReply, error: unknown) {
  // The error's own message goes to the client, so messages of these error types have to be fit
  // for publishers to read.
  if (error instanceof InputError) return reply.code(error.tooLarge ? 413 : 400).send({ error: error.message });
  if (error instanceof DuplicateEntryError || error instanceof EditConflictError)
    return reply.code(409).send({ error: error.message });
  // Anything else is not the client's doing and goes on to the error handler, which passes it
  // further up.
  throw error;
}

/**
 * The parts of an entry as an add or edit sent them: JSON with base64 files, or streamed as
 * multipart/form-data with the files staged on the way; undefined for another kind of body.
 */
async function entryParts(request: FastifyRequest, ctx: AppContext): Promise<EntryUpload | undefined> {
  // Multipart has to be taken first: its body is still an unread stream here, and request.body
  // holds no entry.
  if (request.isMultipart()) return readEntryUpload(request, ctx.dir, ctx.config.adminBodyLimit);
  // A prefix is compared because the header may go on with parameters, as in "application/json;
  // charset=utf-8". A request without the header also counts as unsupported.
  if (!request.headers['content-type']?.startsWith('application/json')) return undefined;
  // The cast relies on the route's schema having checked the JSON already. The edit's type serves
  // for adds too, as all its fields may be missing.
  const body = request.body as Static<typeof updateEntryBody>;
  // A field that was not sent stays undefined, also for pictures and file, so that an edit can
  // tell "leave as it is" from a new value.
  return {
    category: body.category,
    title: body.title,
    description: body.description,
    downloadUrl: body.downloadUrl,
    pictures: undefined,
    ...(body.pictures && { pictures: body.pictures.map((p) => Buffer.from(p, 'base64')) }),
    file: body.file && { name: body.file.name, content: Buffer.from(body.file.base64, 'base64') },
    // Decoded JSON files live in memory only, so there is nothing on disk to remove.
    discard: () => {},
  };
}

/** The catalogue's entries over HTTP for a publisher's tools; the caller checks who may use them. */
export async function adminRoutes(fastify: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/entries',
    {
      schema: {
        querystring: entryPageQuery,
        response: { 200: adminEntryPageAnswer, 400: errorAnswer, 401: errorAnswer },
      },
    },
    async (request) => {
      // Query values arrive as text, so the defaults are text as well and both pass through Number
      // below.
      const { limit = '50', offset = '0', category, title, sort = 'date' } = request.query;
      // A limit above maxPageLimit is lowered to it without an error: the client gets fewer
      // entries than it asked for and can see from the total that more exist.
      const page = await ctx.storage.entryPage({
        limit: Math.min(Number(limit), maxPageLimit),
        offset: Number(offset),
        category,
        titleContains: title,
        sort,
      });
      return { entries: page.entries.map((e) => describe(e, ctx)), total: page.total };
    },
  );
  app.get('/limits', { schema: { response: { 200: limitsAnswer, 401: errorAnswer } } }, async () => ({
    fileBytes: ctx.config.adminBodyLimit,
  }));

  // Registered ahead of the add and edit routes, whose handlers call request.isMultipart(), which
  // this plugin provides.
  await app.register(multipart, { limits: uploadLimits(ctx.config.adminBodyLimit) });
  // The smaller bound wins: with an adminBodyLimit of 5,000,000 JSON is held to that, with
  // 20,000,000 it stays at 8,388,608.
  const jsonLimit = Math.min(jsonEntryLimit, ctx.config.adminBodyLimit);
  // An oversized JSON body fails while Fastify reads it, before the route's handler and its try
  // block run, so refused never sees it. Other errors are thrown again for the enclosing handler.
  app.setErrorHandler((error, _request, reply) => {
    if ((error as { code?: string }).code !== 'FST_ERR_CTP_BODY_TOO_LARGE') throw error;
    return reply.code(413).send({
      error: `a JSON body takes at most ${jsonLimit} bytes: send larger entries as multipart/form-data, which is streamed`,
    });
  });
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
      bodyLimit: jsonLimit,
    },
    async (request, reply) => {
      // Declared outside the try so that the finally block can reach it; it stays undefined when
      // entryParts itself throws, hence the "?." there.
      let parts: EntryUpload | undefined;
      try {
        parts = await entryParts(request, ctx);
        if (!parts) return reply.code(415).send({ error: unsupported });
        // The schema covers only JSON, so a multipart form may lack parts. They become empty
        // values here, and addEntries judges them along with the rest of the input.
        const input: EntryInput = {
          category: parts.category ?? '',
          title: parts.title ?? '',
          description: parts.description ?? '',
          pictures: parts.pictures ?? [],
          file: parts.file,
          downloadUrl: parts.downloadUrl,
        };
        // One input goes in, so the first entry of the result is the one just added.
        const [entry] = await addEntries(ctx.storage, ctx.dir, [input], { fileLimit: ctx.config.adminBodyLimit });
        await ctx.lists.changedHere();
        return reply.code(201).send(describe(entry, ctx));
      } catch (error) {
        return refused(reply, error);
      } finally {
        // Runs after success, refusal and the 415 alike.
        parts?.discard();
      }
    },
  );

  app.patch(
    '/entries/:id',
    {
      schema: {
        params: entryIdParams,
        body: { content: { 'application/json': { schema: updateEntryBody } } },
        response: {
          200: adminEntryAnswer,
          400: errorAnswer,
          401: errorAnswer,
          404: errorAnswer,
          409: errorAnswer,
          413: errorAnswer,
          415: errorAnswer,
        },
      },
      bodyLimit: jsonLimit,
    },
    async (request, reply) => {
      let parts: EntryUpload | undefined;
      try {
        parts = await entryParts(request, ctx);
        if (!parts) return reply.code(415).send({ error: unsupported });
        // The parts go on as they are, without the empty defaults of an add: those would overwrite
        // fields the client never mentioned.
        const updated = await updateEntry(ctx.storage, ctx.dir, request.params.id, parts, {
          fileLimit: ctx.config.adminBodyLimit,
        });
        // Nothing was changed in this case, so the lists are not refreshed.
        if (!updated) return reply.code(404).send({ error: 'no entry has this id' });
        await ctx.lists.changedHere();
        return describe(updated, ctx);
      } catch (error) {
        return refused(reply, error);
      } finally {
        parts?.discard();
      }
    },
  );

  const removeSchema = {
    params: entryIdParams,
    response: { 200: adminEntryAnswer, 401: errorAnswer, 404: errorAnswer },
  };
  app.delete('/entries/:id', { schema: removeSchema }, async (request, reply) => {
    // Gives back the entry as it was, which lets the answer describe what is now gone.
    const removed = await removeEntry(ctx.storage, ctx.dir, request.params.id);
    if (!removed) return reply.code(404).send({ error: 'no entry has this id' });
    await ctx.lists.changedHere();
    return describe(removed, ctx);
  });
}
