import { categoryNames, uploadFields } from '@cubevault/protocol';

import type { AdminEntry } from '../api';
import type { PickedFile } from '../files';
import type { Errors } from './fieldErrors';

/** What the form holds before it is sent. */
export interface Draft {
  title: string;
  category: string;
  description: string;
  /** The three pictures picked in this form; undefined where none was picked. */
  pictures: (PickedFile | undefined)[];
  source: 'file' | 'url';
  pack?: PickedFile;
  url: string;
}

export const pictureFields = ['picture1', 'picture2', 'picture3'] as const;

/** The entry's own hosted file, when it has one (an edit may keep it). */
export const hostsFile = (entry: AdminEntry | undefined): boolean => entry !== undefined && entry.fileSize !== null;

/** A new form, or one filled from the entry to edit. */
export function newDraft(entry?: AdminEntry): Draft {
  const linked = entry !== undefined && !hostsFile(entry);
  return {
    title: entry?.title ?? '',
    category: entry?.category ?? categoryNames[0],
    description: entry?.description ?? '',
    pictures: [undefined, undefined, undefined],
    source: linked ? 'url' : 'file',
    url: linked ? entry.downloadlink : '',
  };
}

/** What must be put right before the draft is sent; empty when it may go. */
export function draftProblems(draft: Draft, entry?: AdminEntry): Errors {
  const found: Errors = {};
  if (!entry) pictureFields.forEach((f, i) => !draft.pictures[i] && (found[f] = 'pick a picture'));
  if (entry && draft.pictures.some(Boolean) && !draft.pictures.every(Boolean))
    pictureFields.forEach((f, i) => !draft.pictures[i] && (found[f] = 'replace all three pictures, or none'));
  if (draft.source === 'file' && !draft.pack && !hostsFile(entry)) found.source = 'pick the file to host';
  if (draft.source === 'url' && draft.url.trim() === '') found.source = 'give the download URL';
  return found;
}

/** The streamed form of the draft. Only what is new goes: an edit keeps the pictures and the file it is not sent. */
export function draftForm(draft: Draft, entry?: AdminEntry): FormData {
  const form = new FormData();
  form.append(uploadFields.title, draft.title);
  form.append(uploadFields.category, draft.category);
  form.append(uploadFields.description, draft.description);
  if (draft.pictures.every(Boolean)) for (const p of draft.pictures) form.append(uploadFields.picture, p!.file);
  if (draft.source === 'file' && draft.pack) form.append(uploadFields.file, draft.pack.file);
  if (draft.source === 'url' && (!entry || hostsFile(entry) || draft.url !== entry.downloadlink))
    form.append(uploadFields.downloadUrl, draft.url.trim());
  return form;
}
