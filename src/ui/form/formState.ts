// What the field elements read from a form, whichever hook made it: the app's own text form
// (`useCheckedForm`) or the formik one (`useAppForm`). Nothing here may import the form engine:
// the login screen draws its fields with these types before that engine is loaded.

/** What a field element needs from its form. */
export type FormState<Values> = {
  values: Values;
  /** The message of each field's first failing check; fields without one are left out. */
  errors: { readonly [K in keyof Values]?: unknown };
  touched: { readonly [K in keyof Values]?: unknown };
  /** The change handler: puts the text as typed into the field and re-checks the form. */
  setFieldValue: (field: keyof Values & string, value: string, shouldValidate?: boolean) => unknown;
  /** The leave handler: marks the field touched and re-checks the form. */
  setFieldTouched: (field: keyof Values & string, isTouched?: boolean, shouldValidate?: boolean) => unknown;
};

/**
 * The error text a field shows: its first failing check, and only once the field is touched
 * (it was left, or the form was submitted).
 */
export function fieldError<Values>(form: FormState<Values>, field: keyof Values & string): string | undefined {
  const touched = (form.touched as Record<string, unknown>)[field];
  const error = (form.errors as Record<string, unknown>)[field];
  return touched && typeof error === 'string' && error.length > 0 ? error : undefined;
}
