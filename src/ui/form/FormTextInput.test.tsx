/*
 * Checks when a form's text fields show their errors and which error each wrong value gets. The
 * first group renders a two-field form built on `useAppForm` and drives it by label: type, leave
 * or submit, let validation settle, then look for the message. The second group skips rendering
 * and runs the same field descriptions through Formik's own Yup helpers. Both rely on the order of
 * checks inside a description, since only the first failure is shown.
 */
import { validateYupSchema, yupToFormErrors } from 'formik';
import * as yup from 'yup';
import { texts } from '../../texts';
import { AppButton } from '../components/AppButton';
import { blur, changeText, inputValue, press, render, view } from '../../../test/render';
import { mobileNumberField, nationalCodeField } from './fieldDescriptions';
import { FormTextInput } from './FormTextInput';
import { useAppForm } from './formRules';

const REQUIRED = 'لطفا این فیلد را پر کنید';
/**
 * The mobile field is rendered without a placeholder, so its label is `DEFAULT_PLACEHOLDER` of
 * `FormTextInput`; this text has to stay equal to it or the lookups find nothing.
 */
const MOBILE = 'شماره موبایل';
const NATIONAL_CODE = 'کد ملی';
const SUBMIT = 'ارسال';

type Values = { mobileNumber: string; nationalCode: string };

function LoginLikeForm({ onSubmit }: { onSubmit: (values: Values) => void }) {
  const form = useAppForm<Values>({
    initialValues: { mobileNumber: '', nationalCode: '' },
    validationSchema: yup.object({ mobileNumber: mobileNumberField(), nationalCode: nationalCodeField() }),
    onSubmit: (values) => onSubmit(values),
  });
  return (
    <>
      <FormTextInput form={form} field="mobileNumber" keyboardType="number-pad" maxLength={11} />
      <FormTextInput form={form} field="nationalCode" placeholder={NATIONAL_CODE} maxLength={10} />
      <AppButton type="solid" text={SUBMIT} onPress={() => form.handleSubmit()} />
    </>
  );
}

// Formik validates asynchronously: let its promises settle under the fake clock.
async function settle() {
  // Each await lets the promise callbacks already queued run, and no timer moves. A validation
  // chain with more steps than this would need more rounds, or the assertions would run too early.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('form fields: touched and submit rules', () => {
  it('shows no error on a field that was never left, however wrong its value', async () => {
    await render(<LoginLikeForm onSubmit={jest.fn()} />);
    // Eleven Western digits, so length and digit checks pass and only the mobile pattern fails.
    // The value is wrong, yet nothing shows because the field was never blurred.
    await changeText(view.getByLabel(MOBILE), '08123456789');
    await settle();
    expect(view.queryByText(texts.validationMessage.mobileNumber)).toBeNull();
  });

  it('shows the first failing check once the field is left, and clears it when fixed', async () => {
    await render(<LoginLikeForm onSubmit={jest.fn()} />);
    const mobile = view.getByLabel(MOBILE);
    await changeText(mobile, '0912345678');
    await blur(mobile);
    await settle();
    expect(view.queryByText('باید دقیقا 11 کاراکتر باشد')).not.toBeNull();

    // No second blur is needed: the field stays touched, so the change alone has to clear the
    // message.
    await changeText(view.getByLabel(MOBILE), '09123456789');
    await settle();
    expect(view.queryByText('باید دقیقا 11 کاراکتر باشد')).toBeNull();
    expect(inputValue(view.getByLabel(MOBILE))).toBe('09123456789');
  });

  it('a failed submit shows every failing field and does not run the action', async () => {
    const onSubmit = jest.fn();
    await render(<LoginLikeForm onSubmit={onSubmit} />);
    await press(view.getByRole('button', SUBMIT));
    await settle();
    // Both fields are empty and neither was left; submitting marks them all touched, hence two
    // messages.
    expect(view.queryAllByText(REQUIRED)).toHaveLength(2);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('runs the action with the values as typed when every check passes on the trimmed values', async () => {
    const onSubmit = jest.fn();
    await render(<LoginLikeForm onSubmit={onSubmit} />);
    // The blanks are trimmed for the checks only and are not written back to the form, so
    // `onSubmit` receives them. Code that sends the number has to trim it itself.
    await changeText(view.getByLabel(MOBILE), ' 09123456789 ');
    await changeText(view.getByLabel(NATIONAL_CODE), '0012345679');
    await press(view.getByRole('button', SUBMIT));
    await settle();
    expect(onSubmit).toHaveBeenCalledWith({ mobileNumber: ' 09123456789 ', nationalCode: '0012345679' });
  });
});

describe('shared field descriptions', () => {
  const schema = yup.object({ mobileNumber: mobileNumberField(), nationalCode: nationalCodeField() });
  // Checked the way the form checks: all fields at once, the first failure of each kept.
  const firstError = async (field: keyof Values, value: string) => {
    // The field under test overrides its valid default because the computed key comes last; the
    // other field stays valid and cannot add an error.
    const values = { mobileNumber: '09123456789', nationalCode: '0012345679', [field]: value };
    try {
      // Formik's helper hands '' to Yup as undefined, so an empty field meets the required check
      // just as it does in the form.
      await validateYupSchema(values, schema);
      return undefined;
    } catch (e) {
      return (yupToFormErrors(e) as Partial<Values>)[field];
    }
  };

  // The rows pin the order of checks. Ten digits fail on length before the pattern is tried, while
  // eleven Persian digits pass the length and fail as non-English. 0012345678 has the right length
  // and differs from the accepted 0012345679 only in its last digit, so it reaches the final
  // check.
  it.each<[keyof Values, string, string | undefined]>([
    ['mobileNumber', '', REQUIRED],
    ['mobileNumber', '   ', REQUIRED],
    ['mobileNumber', '0912345678', 'باید دقیقا 11 کاراکتر باشد'],
    ['mobileNumber', '۰۹۱۲۳۴۵۶۷۸۹', texts.validationMessage.onlyEnglishDigits],
    ['mobileNumber', '08123456789', texts.validationMessage.mobileNumber],
    ['mobileNumber', '09123456789', undefined],
    ['nationalCode', '', REQUIRED],
    ['nationalCode', '001234567', 'باید دقیقا 10 کاراکتر باشد'],
    ['nationalCode', '۰۰۱۲۳۴۵۶۷۹', texts.validationMessage.onlyEnglishDigits],
    ['nationalCode', '0012345678', texts.validationMessage.nationalCode],
    ['nationalCode', '0012345679', undefined],
  ])('%s %j: %s', async (field, value, expected) => {
    expect(await firstError(field, value)).toBe(expected);
  });
});
