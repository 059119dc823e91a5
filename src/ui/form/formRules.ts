import { useFormik, type FormikConfig, type FormikErrors, type FormikProps, type FormikTouched } from 'formik';
import type { AnyObjectSchema } from 'yup';

/** What a field element needs from its form. */
export type FormState<Values> = {
  values: Values;
  errors: FormikErrors<Values>;
  touched: FormikTouched<Values>;
  handleChange: FormikProps<Values>['handleChange'];
  /** The leave handler: marks the field touched and re-checks the form. */
  setFieldTouched: FormikProps<Values>['setFieldTouched'];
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

export type AppFormConfig<Values> = {
  initialValues: Values;
  validationSchema: AnyObjectSchema;
  /** Runs with the values as typed, only when no field has an error. */
  onSubmit: FormikConfig<Values>['onSubmit'];
  enableReinitialize?: boolean;
};

/**
 * A form with the app's rules: every change and every leaving of a field re-checks the whole
 * form; leaving a field marks it touched; submitting marks every field touched, checks all, and
 * runs the action only when nothing fails.
 */
export function useAppForm<Values extends object>(config: AppFormConfig<Values>): FormikProps<Values> {
  return useFormik<Values>({
    initialValues: config.initialValues,
    validationSchema: config.validationSchema,
    onSubmit: config.onSubmit,
    enableReinitialize: config.enableReinitialize ?? false,
    validateOnChange: true,
    validateOnBlur: true,
    validateOnMount: false,
  });
}
