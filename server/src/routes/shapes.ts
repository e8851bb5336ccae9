import { Type, type Static } from 'typebox';

import { categoryNames, fields, updateMarker, type CategoryName, type Post } from '@cubevault/protocol';

import { entrySorts, type EntrySort } from '../storage/entryPages';

/**
 * The shape of every request and answer of the routes, in one place. Routes declare them in their
 * schemas: requests are checked against them, object answers are written through them, and the
 * handlers' types come from them.
 */

export const errorAnswer = Type.Object({ error: Type.String() });

/** GET /healthz: the process is up. */
export const healthAnswer = Type.Object({ status: Type.Literal('up') });

/** GET /readyz: 200 with the catalogue's size, or 503 saying what is missing. */
export const readyAnswer = Type.Object({ status: Type.Literal('ready'), entries: Type.Integer() });
export const notReadyAnswer = Type.Object({ status: Type.Literal('not ready'), problem: Type.String() });

const postProperties = {
  id: Type.String(),
  title: Type.String(),
  description: Type.String(),
  image: Type.String(),
  image2: Type.String(),
  image3: Type.String(),
  downloadlink: Type.String(),
  totaldownload: Type.String(),
};

/** One entry as the lists send it. */
export const postAnswer = Type.Object(postProperties);
export const postListAnswer = Type.Array(postAnswer);

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/** Fails to compile when the answer's shape and the app's `Post` part ways. */
export type PostAnswerIsPost = Same<Static<typeof postAnswer>, Post> extends true ? true : never;
export const postAnswerIsPost: PostAnswerIsPost = true;

/** "/searchPost.php", "/addLike.php" and "/appversion" each take one text field of a form. */
export const searchForm = Type.Object({ [fields.title]: Type.String({ maxLength: 1000 }) });
export const addLikeForm = Type.Object({ [fields.postId]: Type.String({ maxLength: 100 }) });
export const appVersionForm = Type.Object({ [fields.appVersion]: Type.String({ maxLength: 100 }) });

export const addLikeAnswer = Type.Object({ ok: Type.Literal(true) });
export const upToDateAnswer = 'YOUR APP IS UP TO DATE';
export const appVersionAnswer = Type.Union([Type.Literal(updateMarker), Type.Literal(upToDateAnswer)]);

/** Any query is taken (and ignored) by the lists, so that caches can be busted. */
export const anyQuery = Type.Object({});

/** An entry as the admin API describes it: the list fields, its category and when it was added. */
export const adminEntryAnswer = Type.Object({
  ...postProperties,
  category: Type.String(),
  /** ISO 8601, UTC. */
  createdAt: Type.String(),
  /** Bytes of the hosted file; null for a download URL. */
  // A type list rather than a union: the answer writer checks each value of a union against its kinds.
  fileSize: Type.Unsafe<number | null>({ type: ['number', 'null'] }),
});
/** The most entries one page of GET /admin/entries holds; a larger `limit` gives this many. */
export const maxPageLimit = 500;

/**
 * GET /admin/entries: a page of the entries of a category, with a text in the title, in one order.
 * Numbers come as decimal text (query values stay text: see the server's validation settings).
 */
export const entryPageQuery = Type.Object({
  limit: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$' })),
  offset: Type.Optional(Type.String({ pattern: '^(0|[1-9][0-9]{0,8})$' })),
  category: Type.Optional(Type.Unsafe<CategoryName>({ type: 'string', enum: [...categoryNames] })),
  title: Type.Optional(Type.String({ maxLength: 1000 })),
  sort: Type.Optional(Type.Unsafe<EntrySort>({ type: 'string', enum: [...entrySorts] })),
});
/** One page, and how many entries match on all pages. */
export const adminEntryPageAnswer = Type.Object({ entries: Type.Array(adminEntryAnswer), total: Type.Integer() });

/** GET /admin/limits: what the server refuses, so that the console can tell before sending. */
export const limitsAnswer = Type.Object({
  /** The largest file of an entry (a picture or the pack), in bytes. */
  fileBytes: Type.Integer(),
});

const base64 = Type.String({ pattern: '^[A-Za-z0-9+/]*={0,2}$' });

/** A new entry for the admin API; the rules beyond these types are checked with the entry itself. */
export const addEntryBody = Type.Object(
  {
    category: Type.String(),
    title: Type.String(),
    description: Type.String(),
    pictures: Type.Array(base64, { minItems: 3, maxItems: 3 }),
    file: Type.Optional(Type.Object({ name: Type.String(), base64 }, { additionalProperties: false })),
    downloadUrl: Type.Optional(Type.String()),
  },
  { additionalProperties: false },
);

export const entryIdParams = Type.Object({ id: Type.String() });

/** A change to an entry: what is left out stays; a file replaces a download URL and the other way round. */
export const updateEntryBody = Type.Object(
  {
    category: Type.Optional(Type.String()),
    title: Type.Optional(Type.String()),
    description: Type.Optional(Type.String()),
    pictures: Type.Optional(Type.Array(base64, { minItems: 3, maxItems: 3 })),
    file: Type.Optional(Type.Object({ name: Type.String(), base64 }, { additionalProperties: false })),
    downloadUrl: Type.Optional(Type.String()),
  },
  { additionalProperties: false },
);

export const signInBody = Type.Object({ token: Type.String({ maxLength: 1000 }) }, { additionalProperties: false });
export const sessionAnswer = Type.Object({ signedIn: Type.Boolean() });

/** Downloads per UTC day, oldest first, days without downloads included; and the most downloaded entries. */
export const figuresQuery = Type.Object({ entry: Type.Optional(Type.String({ maxLength: 20 })) });
export const figuresAnswer = Type.Object({
  days: Type.Array(Type.Object({ date: Type.String(), downloads: Type.Number() })),
  top: Type.Array(Type.Object({ id: Type.String(), title: Type.String(), downloads: Type.Number() })),
});

/** "/import": with check=1 only the summary, nothing imported. */
export const importQuery = Type.Object({ check: Type.Optional(Type.String({ maxLength: 1 })) });
export const importAnswer = Type.Object({
  entries: Type.Number(),
  hostedFiles: Type.Number(),
  /** Entries whose title is already used in their category: an import of them is refused whole. */
  clashes: Type.Array(Type.Object({ category: Type.String(), title: Type.String() })),
  imported: Type.Number(),
});

/** The admin API's shapes as types, for its clients (the publisher console). */
export type AdminEntry = Static<typeof adminEntryAnswer>;
export type AdminEntryPage = Static<typeof adminEntryPageAnswer>;
export type AdminEntryQuery = Static<typeof entryPageQuery>;
export type AdminLimits = Static<typeof limitsAnswer>;
export type AddEntryRequest = Static<typeof addEntryBody>;
export type UpdateEntryRequest = Static<typeof updateEntryBody>;
export type DownloadFiguresAnswer = Static<typeof figuresAnswer>;
export type SessionState = Static<typeof sessionAnswer>;
export type ImportAnswer = Static<typeof importAnswer>;
