import type {
  AdminEntry,
  AdminEntryPage,
  AdminEntryQuery,
  AdminLimits,
  DownloadFiguresAnswer,
  ImportAnswer,
  SessionState,
} from '@cubevault/server/shapes';

export type { AdminEntry, AdminEntryPage, AdminLimits, DownloadFiguresAnswer, ImportAnswer };

/** Runs a call; a 401 ends the session in the page, other failures are shown: undefined then. */
export type Guarded = <T>(work: () => Promise<T>) => Promise<T | undefined>;

/** Which page of entries to ask for; numbers as numbers here, sent as text. */
export type EntryPageRequest = Omit<AdminEntryQuery, 'limit' | 'offset'> & { limit: number; offset: number };

function pageSearch(request: EntryPageRequest): string {
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(request))
    if (value !== undefined && value !== '') search.set(name, String(value));
  return search.toString();
}

/** A refused call: the server's status and its message. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`/admin${path}`, {
    method,
    credentials: 'same-origin',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return answerOf<T>(response);
}

/** The JSON answer of a call, or its refusal as an ApiError. */
async function answerOf<T>(response: Response): Promise<T> {
  const answer = (await response.json().catch(() => ({}))) as T & { error?: string };
  if (!response.ok) throw new ApiError(response.status, answer.error ?? `the server answered ${response.status}`);
  return answer;
}

export const api = {
  session: () => call<SessionState>('GET', '/session'),
  signIn: (token: string) => call<SessionState>('POST', '/session', { token }),
  signOut: () => call<SessionState>('DELETE', '/session'),
  entries: (request: EntryPageRequest) => call<AdminEntryPage>('GET', `/entries?${pageSearch(request)}`),
  limits: () => call<AdminLimits>('GET', '/limits'),
  remove: (id: string) => call<AdminEntry>('DELETE', `/entries/${encodeURIComponent(id)}`),
  figures: (entryId?: string) =>
    call<DownloadFiguresAnswer>('GET', `/figures${entryId ? `?entry=${encodeURIComponent(entryId)}` : ''}`),
};

export interface Upload<T> {
  done: Promise<T>;
  cancel(): void;
}

/**
 * Streams an entry (new, or changes to one) as multipart/form-data, with the upload's progress as a
 * fraction; cancel() stops the upload and the server keeps nothing of it.
 */
export function sendEntry(
  change: { kind: 'add' } | { kind: 'edit'; id: string },
  form: FormData,
  onProgress: (fraction: number) => void,
): Upload<AdminEntry> {
  const request = new XMLHttpRequest();
  const done = new Promise<AdminEntry>((resolve, reject) => {
    request.open(
      change.kind === 'add' ? 'POST' : 'PATCH',
      change.kind === 'add' ? '/admin/entries' : `/admin/entries/${encodeURIComponent(change.id)}`,
    );
    request.upload.onprogress = (event) => {
      if (event.lengthComputable) onProgress(event.loaded / event.total);
    };
    request.onload = () => {
      let answer: { error?: string } = {};
      try {
        answer = JSON.parse(request.responseText) as { error?: string };
      } catch {
        // an answer that is not JSON says nothing more than its status
      }
      if (request.status >= 200 && request.status < 300) resolve(answer as AdminEntry);
      else reject(new ApiError(request.status, answer.error ?? `the server answered ${request.status}`));
    };
    request.onerror = () => reject(new ApiError(0, 'the server could not be reached'));
    request.onabort = () => reject(new ApiError(0, 'the upload was cancelled'));
    request.send(form);
  });
  return { done, cancel: () => request.abort() };
}

/** Sends an export archive: with `check`, only to learn what its import would do. */
export async function sendImport(archive: Blob, check: boolean): Promise<ImportAnswer> {
  const response = await fetch(`/admin/import${check ? '?check=1' : ''}`, {
    method: 'POST',
    credentials: 'same-origin',
    headers: { 'content-type': 'application/zip' },
    body: archive,
  });
  return answerOf<ImportAnswer>(response);
}
