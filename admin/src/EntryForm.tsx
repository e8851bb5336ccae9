/*
 * Edits one entry, or gathers a new one, and sends it as multipart form data with upload progress.
 * Fields live in local state that also feeds the preview, so the preview follows the typing.
 * Picked files are read and checked at once, while rules that span several fields wait for submit.
 * Submit then builds a form holding the texts and whichever pictures and download are new, and
 * starts the upload. Its end either calls onSaved or puts the refusal beside the field it
 * concerns.
 */
import { useEffect, useMemo, useRef, useState, type FormEvent } from 'react';

import { categoryNames, uploadFields } from '@cubevault/protocol';

import { ApiError, sendEntry, type AdminEntry, type Upload } from './api';
import { fieldOf, type Field } from './fieldErrors';
import { packProblem, pictureProblem, readPicked, sizeText, type PickedFile } from './files';
import { Preview } from './Preview';

interface Props {
  /** The entry to edit; none for a new one. */
  entry?: AdminEntry;
  /**
   * Awaited before the progress bar goes away, and a rejection from it is shown in the form like a
   * failed upload.
   */
  onSaved: () => Promise<void>;
  onSignedOut: () => void;
}

type Errors = Partial<Record<Field, string>>;
/**
 * The position in this list ties a field name to its slot in pictures and to image, image2 and
 * image3 of the entry, so the order matters.
 */
const pictureFields = ['picture1', 'picture2', 'picture3'] as const;

/** One form to add an entry or edit one, with the entry beside it as the app will draw it. */
export function EntryForm({ entry, onSaved, onSignedOut }: Props) {
  // The entry is read into state on the first render alone. To show another entry the parent has
  // to mount the form anew, for example with a different key.
  const [title, setTitle] = useState(entry?.title ?? '');
  const [category, setCategory] = useState<string>(entry?.category ?? categoryNames[0]);
  const [description, setDescription] = useState(entry?.description ?? '');
  // A slot stays undefined until a picture that passed its check is picked; for an edit that means
  // the stored picture is still shown.
  const [pictures, setPictures] = useState<(PickedFile | undefined)[]>([undefined, undefined, undefined]);
  // A null fileSize marks an entry whose download is a link, and such an entry opens on the URL
  // choice. New entries start with a hosted file.
  const [source, setSource] = useState<'file' | 'url'>(entry && entry.fileSize === null ? 'url' : 'file');
  const [pack, setPack] = useState<PickedFile>();
  const [url, setUrl] = useState(entry && entry.fileSize === null ? entry.downloadlink : '');
  const [errors, setErrors] = useState<Errors>({});
  // Undefined while nothing is being sent; otherwise the fraction from 0 to 1, which also decides
  // whether the submit button or the progress bar is drawn.
  const [progress, setProgress] = useState<number>();
  // Kept in a ref because the Cancel button needs the running upload but nothing drawn depends on
  // it.
  const upload = useRef<Upload<AdminEntry>>(undefined);

  // Memoised so that typing in a text field does not create new object URLs. A change to one slot
  // makes new URLs for all the picked files, not just for that slot.
  const pictureUrls = useMemo(
    () =>
      pictures.map((picked, i) => {
        if (picked) return URL.createObjectURL(picked.file);
        const kept = entry && [entry.image, entry.image2, entry.image3][i];
        return kept ? `/uploads/${kept}` : undefined;
      }),
    [pictures, entry],
  );
  // An object URL holds on to its file until it is revoked. The cleanup runs for the old list when
  // a new one replaces it, and for the last list on unmount. The prefix test leaves out the
  // /uploads/ paths, which are not object URLs.
  useEffect(() => () => pictureUrls.forEach((u) => u?.startsWith('blob:') && URL.revokeObjectURL(u)), [pictureUrls]);

  // A refused picture shows its message but leaves the slot as it was, so an earlier good pick
  // survives. State is updated through functions because other picks may have finished while this
  // file was being read.
  const pickPicture = async (index: number, file: File | undefined) => {
    if (!file) return;
    const picked = await readPicked(file);
    const problem = pictureProblem(picked);
    setErrors((e) => ({ ...e, [pictureFields[index]]: problem }));
    if (!problem) setPictures((p) => p.map((old, i) => (i === index ? picked : old)));
  };
  const pickPack = async (file: File | undefined) => {
    if (!file) return;
    const picked = await readPicked(file);
    const problem = packProblem(picked);
    setErrors((e) => ({ ...e, source: problem }));
    // Unlike a picture, a refused pack also drops the one picked before it, so submit cannot send
    // a file other than the one the message is about.
    setPack(problem ? undefined : picked);
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const found: Errors = {};
    // A new entry needs all three pictures, and each empty slot gets its own message.
    if (!entry) pictureFields.forEach((f, i) => !pictures[i] && (found[f] = 'pick a picture'));
    // An edit replaces the pictures together or not at all. With only the second one picked, the
    // first and third fields get the message; with none picked, the stored ones stay.
    if (entry && pictures.some(Boolean) && !pictures.every(Boolean))
      pictureFields.forEach((f, i) => !pictures[i] && (found[f] = 'replace all three pictures, or none'));
    // An edit of an entry that already has a hosted file passes without a new pack, since that
    // file is kept.
    if (source === 'file' && !pack && !(entry && entry.fileSize !== null)) found.source = 'pick the file to host';
    if (source === 'url' && url.trim() === '') found.source = 'give the download URL';
    // Replaces the whole set, so messages from an earlier attempt are gone even when this one
    // stops on the next line.
    setErrors(found);
    if (Object.values(found).some(Boolean)) return;

    // Only what is new goes: an edit keeps the pictures and the file it is not sent.
    const form = new FormData();
    form.append(uploadFields.title, title);
    form.append(uploadFields.category, category);
    form.append(uploadFields.description, description);
    // The three files go under one repeated field name, so the order of appending is what tells
    // them apart. An edit without new pictures fails the test and sends none.
    if (pictures.every(Boolean)) for (const p of pictures) form.append(uploadFields.picture, p!.file);
    if (source === 'file' && pack) form.append(uploadFields.file, pack.file);
    // The URL goes with a new entry, with an edit that turns a hosted file into a link, or when
    // the link itself was changed.
    if (source === 'url' && (!entry || entry.fileSize !== null || url !== entry.downloadlink))
      form.append(uploadFields.downloadUrl, url.trim());
    // Set before sending, so the progress bar takes the submit button's place from the start.
    setProgress(0);
    upload.current = sendEntry(entry ? { kind: 'edit', id: entry.id } : { kind: 'add' }, form, setProgress);
    try {
      await upload.current.done;
      await onSaved();
    } catch (error) {
      // The finally block below still runs after this return.
      if (error instanceof ApiError && error.status === 401) return onSignedOut();
      const message = error instanceof Error ? error.message : String(error);
      // fieldOf picks the field from the server's message and status. Cancelling also arrives
      // here, as an ApiError with status 0; errors of other kinds go under the form as a whole.
      setErrors({ [error instanceof ApiError ? fieldOf(message, error.status) : 'form']: message });
    } finally {
      upload.current = undefined;
      setProgress(undefined);
    }
  };

  const message = (field: Field) =>
    errors[field] && (
      <span className="error" role="alert" data-field={field}>
        {errors[field]}
      </span>
    );

  return (
    <div className="editor">
      <form className="entry-form" onSubmit={submit}>
        <h2>{entry ? `Edit entry ${entry.id}` : 'Add an entry'}</h2>
        <label>
          Title
          <input name="title" value={title} onChange={(e) => setTitle(e.target.value)} required maxLength={200} />
          {message('title')}
        </label>
        <label>
          Category
          <select name="category" value={category} onChange={(e) => setCategory(e.target.value)}>
            {categoryNames.map((c) => (
              <option key={c}>{c}</option>
            ))}
          </select>
          {message('category')}
        </label>
        <label>
          Description
          <textarea name="description" rows={5} value={description} onChange={(e) => setDescription(e.target.value)} />
          {message('description')}
        </label>
        <fieldset className="pictures">
          <legend>Pictures{entry ? ' (pick three to replace them)' : ''}</legend>
          {pictureFields.map((field, i) => (
            <label
              key={field}
              className="drop"
              onDragOver={(e) => e.preventDefault()}
              onDrop={(e) => {
                // Without this the browser would handle the dropped file itself, usually by
                // opening it. A drop of several files uses the first, and it passes the same check
                // as a picked one.
                e.preventDefault();
                void pickPicture(i, e.dataTransfer.files[0]);
              }}
            >
              {pictureUrls[i] ? (
                <img src={pictureUrls[i]} alt={`picture ${i + 1}`} />
              ) : (
                <span>Picture {i + 1}: pick or drop</span>
              )}
              <input
                type="file"
                name={field}
                accept="image/png,image/jpeg,image/gif,image/webp"
                onChange={(e) => void pickPicture(i, e.target.files?.[0])}
              />
              {message(field)}
            </label>
          ))}
        </fieldset>
        <fieldset>
          <legend>Download</legend>
          <label className="inline">
            <input type="radio" name="source" checked={source === 'file'} onChange={() => setSource('file')} />a file
            hosted here
          </label>
          <label className="inline">
            <input type="radio" name="source" checked={source === 'url'} onChange={() => setSource('url')} />a download
            URL
          </label>
          {source === 'file' ? (
            <label>
              {pack
                ? `${pack.file.name}, ${sizeText(pack.file.size)}`
                : entry && entry.fileSize !== null
                  ? `kept: ${sizeText(entry.fileSize)}`
                  : 'Pack file'}
              <input
                type="file"
                name="pack"
                accept=".mcaddon,.mcpack,.mcworld,.mctemplate,.zip"
                onChange={(e) => void pickPack(e.target.files?.[0])}
              />
            </label>
          ) : (
            <label>
              URL
              <input name="url" type="url" value={url} onChange={(e) => setUrl(e.target.value)} />
            </label>
          )}
          {message('source')}
        </fieldset>
        {message('form')}
        {progress === undefined ? (
          <button type="submit">{entry ? 'Save changes' : 'Add entry'}</button>
        ) : (
          <div className="upload">
            <progress value={progress} max={1} aria-label="upload" />
            <span>{Math.round(progress * 100)} %</span>
            <button type="button" onClick={() => upload.current?.cancel()}>
              Cancel
            </button>
          </div>
        )}
      </form>
      <Preview
        title={title}
        category={category}
        description={description}
        pictures={pictureUrls}
        downloads={entry?.totaldownload ?? '0'}
      />
    </div>
  );
}
