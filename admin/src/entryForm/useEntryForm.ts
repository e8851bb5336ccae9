/*
 * Runs the form from the first draft to the saved entry. Picked files are read and checked before
 * they enter the draft; submitting checks the draft as a whole, then sends it and follows the
 * upload. Errors from these checks and from the server end up in the same `errors` record.
 */
import { useEffect, useMemo, useRef, useState, type FormEvent } from 'react';

import { ApiError, sendEntry, type AdminEntry, type AdminLimits, type Upload } from '../api';
import { packProblem, pictureProblem, readPicked } from '../files';
import { draftForm, draftProblems, newDraft, pictureFields, type Draft } from './draft';
import { fieldOf, type Errors } from './fieldErrors';

export interface EntryFormOptions {
  /** The entry to edit; none for a new one. */
  entry?: AdminEntry;
  /** What the server takes, when known: a file over it is refused when picked. */
  limits?: AdminLimits;
  onSaved: () => Promise<void>;
  onSignedOut: () => void;
}

/**
 * The state of the add/edit form: the draft, the messages per field, the upload under way (its
 * progress as a fraction) and the pictures to show (picked ones, else the entry's own).
 */
export function useEntryForm({ entry, limits, onSaved, onSignedOut }: EntryFormOptions) {
  const [draft, setDraft] = useState<Draft>(() => newDraft(entry));
  const [errors, setErrors] = useState<Errors>({});
  const [progress, setProgress] = useState<number>();
  // A ref, because `cancel` needs the running upload but nothing drawn depends on it.
  const upload = useRef<Upload<AdminEntry>>(undefined);

  const change = (fields: Partial<Draft>) => setDraft((d) => ({ ...d, ...fields }));

  // Typing keeps the same `pictures` array, so the object URLs are made anew only when a picture
  // or the entry changes.
  const pictureUrls = useMemo(
    () =>
      draft.pictures.map((picked, i) => {
        if (picked) return URL.createObjectURL(picked.file);
        const kept = entry && [entry.image, entry.image2, entry.image3][i];
        return kept ? `/uploads/${kept}` : undefined;
      }),
    [draft.pictures, entry],
  );
  // Frees the previous object URLs once the list is replaced or the form goes; paths under
  // /uploads/ are left alone.
  useEffect(() => () => pictureUrls.forEach((u) => u?.startsWith('blob:') && URL.revokeObjectURL(u)), [pictureUrls]);

  const pickPicture = async (index: number, file: File | undefined) => {
    if (!file) return;
    const picked = await readPicked(file);
    const problem = pictureProblem(picked, limits?.fileBytes);
    setErrors((e) => ({ ...e, [pictureFields[index]]: problem }));
    // A refused picture leaves the earlier pick in place, unlike a refused pack, which clears it.
    if (!problem) setDraft((d) => ({ ...d, pictures: d.pictures.map((old, i) => (i === index ? picked : old)) }));
  };
  const pickPack = async (file: File | undefined) => {
    if (!file) return;
    const picked = await readPicked(file);
    const problem = packProblem(picked, limits?.fileBytes);
    setErrors((e) => ({ ...e, source: problem }));
    change({ pack: problem ? undefined : picked });
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const found = draftProblems(draft, entry);
    setErrors(found);
    if (Object.values(found).some(Boolean)) return;
    setProgress(0);
    upload.current = sendEntry(
      entry ? { kind: 'edit', id: entry.id } : { kind: 'add' },
      draftForm(draft, entry),
      setProgress,
    );
    try {
      await upload.current.done;
      // Inside the try, so a failure here also becomes a message, and the progress stays up until
      // it is done.
      await onSaved();
    } catch (error) {
      // The finally block still runs after this return and resets the progress.
      if (error instanceof ApiError && error.status === 401) return onSignedOut();
      const message = error instanceof Error ? error.message : String(error);
      // Replaces all messages. A 409 with "changed meanwhile" lands on `form`, another 409 on
      // `title`, and anything but an ApiError on `form`.
      setErrors({ [error instanceof ApiError ? fieldOf(message, error.status) : 'form']: message });
    } finally {
      upload.current = undefined;
      setProgress(undefined);
    }
  };

  return {
    draft,
    change,
    errors,
    progress,
    pictureUrls,
    pickPicture,
    pickPack,
    submit,
    cancel: () => upload.current?.cancel(),
  };
}
