export type FieldValue = string | number | null | undefined;

/**
 * A multipart form with its fields in the order given. Numbers travel as
 * their decimal text; a missing value travels as a present, empty part.
 */
export function makeForm(fields: readonly (readonly [string, FieldValue])[]): FormData {
  const form = new FormData();
  for (const [name, value] of fields) {
    form.append(name, value === null || value === undefined ? '' : String(value));
  }
  return form;
}
