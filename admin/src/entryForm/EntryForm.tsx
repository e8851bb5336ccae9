/*
 * Lays out the add and edit form and its preview around the state kept by `useEntryForm`. Each
 * input shows a value of the draft and reports a partial change back, so fields and preview read
 * from the same source and stay in step. Picked files take their own path through the hook, which
 * checks them before they reach the draft. Messages come back by field name, with `form` for those
 * that fit no single field.
 */
import { categoryNames } from '@cubevault/protocol';

import { DownloadFields } from './DownloadFields';
import { FieldMessage } from './FieldMessage';
import { PictureFields } from './PictureFields';
import { Preview } from './Preview';
import { SubmitBar } from './SubmitBar';
import { useEntryForm, type EntryFormOptions } from './useEntryForm';

/** One form to add an entry or edit one, with the entry beside it as the app will draw it. */
export function EntryForm(options: EntryFormOptions) {
  // The presence of `entry` alone decides between editing and adding: it picks the heading, the
  // button text and the hint on the pictures.
  const { entry } = options;
  const form = useEntryForm(options);
  // `errors` is handed on whole, and each FieldMessage looks up its own key.
  const { draft, change, errors } = form;
  // SubmitBar swaps the submit button for the progress while `progress` is defined. The preview
  // takes the count from the saved entry, as it is no part of the draft; a new entry shows '0'.
  return (
    <div className="editor">
      <form className="entry-form" onSubmit={form.submit}>
        <h2>{entry ? `Edit entry ${entry.id}` : 'Add an entry'}</h2>
        <label>
          Title
          <input
            name="title"
            value={draft.title}
            onChange={(e) => change({ title: e.target.value })}
            required
            maxLength={200}
          />
          <FieldMessage errors={errors} field="title" />
        </label>
        <label>
          Category
          <select name="category" value={draft.category} onChange={(e) => change({ category: e.target.value })}>
            {categoryNames.map((c) => (
              <option key={c}>{c}</option>
            ))}
          </select>
          <FieldMessage errors={errors} field="category" />
        </label>
        <label>
          Description
          <textarea
            name="description"
            rows={5}
            value={draft.description}
            onChange={(e) => change({ description: e.target.value })}
          />
          <FieldMessage errors={errors} field="description" />
        </label>
        <PictureFields
          urls={form.pictureUrls}
          editing={entry !== undefined}
          errors={errors}
          onPick={(i, file) => void form.pickPicture(i, file)}
        />
        <DownloadFields
          draft={draft}
          entry={entry}
          errors={errors}
          onChange={change}
          onPickPack={(file) => void form.pickPack(file)}
        />
        <FieldMessage errors={errors} field="form" />
        <SubmitBar label={entry ? 'Save changes' : 'Add entry'} progress={form.progress} onCancel={form.cancel} />
      </form>
      <Preview
        title={draft.title}
        category={draft.category}
        description={draft.description}
        pictures={form.pictureUrls}
        downloads={entry?.totaldownload ?? '0'}
      />
    </div>
  );
}
