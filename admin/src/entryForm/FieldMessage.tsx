import type { Errors, Field } from './fieldErrors';

/** The message about one field, when there is one, read out as it appears. */
export function FieldMessage({ errors, field }: { errors: Errors; field: Field }) {
  return errors[field] ? (
    <span className="error" role="alert" data-field={field}>
      {errors[field]}
    </span>
  ) : null;
}
