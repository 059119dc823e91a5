/*
 * Drives a two-field form through the rendered screen with a table of user steps, then compares
 * the visible messages and the calls of the action with what the row expects. Each row runs once
 * per entry of `hooks`, so a difference between the two forms fails under the name of the form
 * that differs. `run` turns one step into a screen event and waits for pending promises before the
 * next. `shownErrors` reads the outcome back as a sorted list, so a row's expected messages must
 * be sorted too.
 */
import * as yup from 'yup';
import { texts } from '../../texts';
import { AppButton } from '../components/AppButton';
import { blur, changeText, press, render, view } from '../../../test/render';
import { useCheckedForm } from './checkedForm';
import { mobileNumberChecks, nationalCodeChecks } from './fieldChecks';
import { mobileNumberField, nationalCodeField } from './fieldDescriptions';
import { useAppForm } from './formRules';
import type { FormState } from './formState';
import { FormTextInput } from './FormTextInput';

// The app's own text form against the formik one, on the same steps: both must show the same
// errors and run the action alike. (The login screen uses the first, the later forms the second.)

type Values = { mobileNumber: string; nationalCode: string };
type Form = FormState<Values> & { handleSubmit: () => void };

/**
 * The mobile field gets no placeholder below, so this must match the label `FormTextInput` gives a
 * field by default.
 */
const MOBILE = 'شماره موبایل';
const NATIONAL_CODE = 'کد ملی';
const SUBMIT = 'ارسال';
const REQUIRED = 'لطفا این فیلد را پر کنید';
/**
 * Spelled out with its number, so the rows also prove that the length was filled into the message.
 */
const LENGTH_11 = 'باید دقیقا 11 کاراکتر باشد';
const LENGTH_10 = 'باید دقیقا 10 کاراکتر باشد';
const { onlyEnglishDigits: DIGITS, mobileNumber: BAD_MOBILE, nationalCode: BAD_CODE } = texts.validationMessage;
/**
 * `shownErrors` looks for these texts only: a message missing here would go unnoticed on the
 * screen.
 */
const MESSAGES = [REQUIRED, LENGTH_11, LENGTH_10, DIGITS, BAD_MOBILE, BAD_CODE];

const initialValues: Values = { mobileNumber: '', nationalCode: '' };
/**
 * Built from the same check lists as `checks` below, so the two forms differ in what runs the
 * checks, not in the rules.
 */
const schema = yup.object({ mobileNumber: mobileNumberField(), nationalCode: nationalCodeField() });

const checks = { mobileNumber: mobileNumberChecks, nationalCode: nationalCodeChecks };
type Action = (values: Values) => Promise<void> | void;
/**
 * Formik passes its helpers as a second argument; the wrapper drops them, so both forms call the
 * action with the values alone.
 */
const hooks: [string, (onSubmit: Action) => Form][] = [
  ['the own form', (onSubmit) => useCheckedForm<Values>({ initialValues, checks, onSubmit })],
  ['the formik form', (onSubmit) => useAppForm<Values>({ initialValues, validationSchema: schema, onSubmit: (values) => onSubmit(values) })],
];

function TwoFields({ useForm, onSubmit }: { useForm: (typeof hooks)[number][1]; onSubmit: Action }) {
  const form = useForm(onSubmit);
  return (
    <>
      <FormTextInput form={form} field="mobileNumber" maxLength={11} />
      <FormTextInput form={form} field="nationalCode" placeholder={NATIONAL_CODE} maxLength={10} />
      <AppButton type="solid" text={SUBMIT} onPress={() => form.handleSubmit()} />
    </>
  );
}

// formik checks asynchronously: let its promises settle.
async function settle() {
  // Each await lets one round of queued promise callbacks run. Work waiting on a timer would not
  // be covered.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

type Step = ['type', 'mobile' | 'code', string] | ['leave', 'mobile' | 'code'] | ['submit'];
const LABEL = { mobile: MOBILE, code: NATIONAL_CODE };

async function run(step: Step) {
  // Typing does not leave the field, so it stays untouched until a 'leave' or 'submit' step.
  if (step[0] === 'type') await changeText(view.getByLabel(LABEL[step[1]]), step[2]);
  else if (step[0] === 'leave') await blur(view.getByLabel(LABEL[step[1]]));
  else await press(view.getByRole('button', SUBMIT));
  await settle();
}

/** Every error message on the screen, once per field that shows it. */
function shownErrors(): string[] {
  // An absent message adds nothing and a repeated one counts each time: submitting the empty form
  // gives REQUIRED twice.
  return MESSAGES.flatMap((message) => view.queryAllByText(message).map(() => message)).sort();
}

const VALID_MOBILE = '09123456789';
/**
 * The last digit is the checksum: 1×8 + 2×7 + 3×6 + 4×5 + 5×4 + 6×3 + 7×2 = 112, 112 mod 11 = 2,
 * and 11 − 2 = 9. The rows use the same code ending in 8 to pass the length and digit checks and
 * fail the last one.
 */
const VALID_CODE = '0012345679';

// [case, steps, errors shown after the last step, values the action ran with (null: not run)]
const cases: [string, Step[], string[], Values | null][] = [
  ['a field never left shows no error', [['type', 'mobile', '08123456789']], [], null],
  ['leaving marks the field touched: its first failing check shows', [['type', 'mobile', '0912345678'], ['leave', 'mobile']], [LENGTH_11], null],
  ['an empty field left shows required, not the length', [['leave', 'mobile']], [REQUIRED], null],
  ['only blanks count as empty', [['type', 'mobile', '   '], ['leave', 'mobile']], [REQUIRED], null],
  ['Persian digits pass the length, then fail the English digits', [['type', 'code', '۰۰۱۲۳۴۵۶۷۹'], ['leave', 'code']], [DIGITS], null],
  ['the field rule comes last', [['type', 'mobile', '08123456789'], ['leave', 'mobile'], ['type', 'code', '0012345678'], ['leave', 'code']], [BAD_CODE, BAD_MOBILE].sort(), null],
  ['a submit with errors marks every field touched and runs nothing', [['submit']], [REQUIRED, REQUIRED], null],
  ['a submit shows the error of a field never left', [['type', 'mobile', VALID_MOBILE], ['type', 'code', '001234567'], ['submit']], [LENGTH_10], null],
  [
    'a change re-checks the whole form: the other field keeps its error',
    [['submit'], ['type', 'mobile', VALID_MOBILE]],
    [REQUIRED],
    null,
  ],
  [
    'leaving one field shows nothing of a field not yet left',
    [['type', 'code', '0012345678'], ['leave', 'mobile']],
    [REQUIRED],
    null,
  ],
  [
    'checks see the trimmed value, the action gets it as typed',
    [['type', 'mobile', ` ${VALID_MOBILE} `], ['type', 'code', `${VALID_CODE} `], ['leave', 'code'], ['submit']],
    [],
    { mobileNumber: ` ${VALID_MOBILE} `, nationalCode: `${VALID_CODE} ` },
  ],
  [
    'fixing the fields after a failed submit clears the errors and the next submit runs',
    [['submit'], ['type', 'mobile', VALID_MOBILE], ['type', 'code', VALID_CODE], ['submit']],
    [],
    { mobileNumber: VALID_MOBILE, nationalCode: VALID_CODE },
  ],
];

describe.each(hooks)('%s', (_name, useForm) => {
  it.each(cases)('%s', async (_case, steps, shown, submitted) => {
    const onSubmit = jest.fn();
    await render(<TwoFields useForm={useForm} onSubmit={onSubmit} />);
    // One at a time, since each step builds on the state the previous one left.
    for (const step of steps) await run(step);
    expect(shownErrors()).toEqual(shown);
    // Comparing the whole call list also catches a second run, or a run at an earlier submit that
    // should have been stopped.
    if (submitted === null) expect(onSubmit).not.toHaveBeenCalled();
    else expect(onSubmit.mock.calls).toEqual([[submitted]]);
  });

  it('a failing action goes to the log, not to an unhandled rejection', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await render(<TwoFields useForm={useForm} onSubmit={() => Promise.reject(new Error('offline'))} />);
      await run(['type', 'mobile', VALID_MOBILE]);
      // Both fields must be valid, or the submit would stop before reaching the failing action.
      await run(['type', 'code', VALID_CODE]);
      await run(['submit']);
      // The first argument may be any text, as the wording of the log line is left to each form;
      // the error itself must come second.
      expect(warn).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ message: 'offline' }));
    } finally {
      // Restored even when an expectation throws, so the silenced console does not carry over into
      // later tests.
      warn.mockRestore();
    }
  });
});
