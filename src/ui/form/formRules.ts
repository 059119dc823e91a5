import { useFormik, type FormikConfig, type FormikProps } from 'formik';
import type { AnyObjectSchema } from 'yup';
import { installValidationLocale } from './validation/locale';

export { fieldError, type FormState } from './formState';

// The engine's messages are Persian before a form checks anything.
installValidationLocale();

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
