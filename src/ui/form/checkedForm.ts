// A form of text fields checked by plain check lists (fieldChecks.ts), with the same rules as
// `useAppForm` and without the form engine: the login screen's form, usable before that engine
// has been fetched.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { firstFailure, type FieldChecks } from './fieldChecks';
import type { FormState } from './formState';

type Flags<Values> = { [K in keyof Values]?: boolean };
type Errors<Values> = { [K in keyof Values]?: string };

export type CheckedFormConfig<Values extends Record<keyof Values, string>> = {
  initialValues: Values;
  /** Each field's checks, in order. */
  checks: { readonly [K in keyof Values]: FieldChecks };
  /** Runs with the values as typed, only when no field has an error. */
  onSubmit: (values: Values) => unknown;
};

export type CheckedForm<Values> = FormState<Values> & {
  values: Values;
  errors: Errors<Values>;
  touched: Flags<Values>;
  /** Marks every field touched, checks all, and runs the action only when nothing fails. */
  handleSubmit: () => void;
};

type Snapshot<Values> = { values: Values; errors: Errors<Values>; touched: Flags<Values> };

/** The first failing check's message of every field that has one. */
function checkAll<Values extends Record<keyof Values, string>>(
  checks: CheckedFormConfig<Values>['checks'],
  values: Values,
): Errors<Values> {
  const errors: Errors<Values> = {};
  for (const field of Object.keys(checks) as (keyof Values)[]) {
    const message = firstFailure(checks[field], values[field] ?? '');
    if (message !== undefined) errors[field] = message;
  }
  return errors;
}

/**
 * The app's form rules: every change and every leaving of a field re-checks the whole form;
 * leaving a field marks it touched; submitting marks every field touched, checks all, and runs the
 * action only when nothing fails.
 */
export function useCheckedForm<Values extends Record<keyof Values, string>>(
  config: CheckedFormConfig<Values>,
): CheckedForm<Values> {
  const [state, setState] = useState<Snapshot<Values>>(() => ({
    values: config.initialValues,
    errors: {},
    touched: {},
  }));
  // Handlers read the latest state and config, also when two run before the next render.
  const latest = useRef(state);
  const latestConfig = useRef(config);
  useEffect(() => {
    latestConfig.current = config;
  });

  const update = useCallback((change: (current: Snapshot<Values>) => Snapshot<Values>) => {
    latest.current = change(latest.current);
    setState(latest.current);
  }, []);

  const setFieldValue = useCallback(
    (field: keyof Values & string, text: string, shouldValidate = true) =>
      update((current) => {
        const values: Values = { ...current.values, [field]: text };
        const errors = shouldValidate ? checkAll<Values>(latestConfig.current.checks, values) : current.errors;
        return { ...current, values, errors };
      }),
    [update],
  );

  const setFieldTouched = useCallback(
    (field: keyof Values & string, isTouched = true, shouldValidate = true) =>
      update((current) => ({
        ...current,
        touched: { ...current.touched, [field]: isTouched },
        errors: shouldValidate ? checkAll<Values>(latestConfig.current.checks, current.values) : current.errors,
      })),
    [update],
  );

  const handleSubmit = useCallback(() => {
    const { checks, initialValues, onSubmit } = latestConfig.current;
    const { values } = latest.current;
    const errors = checkAll<Values>(checks, values);
    const touched: Flags<Values> = {};
    for (const field of Object.keys({ ...initialValues, ...checks }) as (keyof Values)[]) touched[field] = true;
    update(() => ({ values, errors, touched }));
    if (Object.keys(errors).length > 0) return;
    // Called at once; a failure of the action (thrown or rejected) goes to the log only.
    new Promise((resolve) => resolve(onSubmit(values))).catch((error: unknown) => {
      console.warn('the form action failed', error);
    });
  }, [update]);

  return useMemo(
    () => ({ ...state, setFieldValue, setFieldTouched, handleSubmit }),
    [state, setFieldValue, setFieldTouched, handleSubmit],
  );
}
