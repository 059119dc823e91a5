// The registration form is built from the chosen profile: each required entry of its
// `requiredRegisterInfo`, in the profile's order, is a field the user fills in, or a value the app
// fills in from the signed-in user, or (a label the app does not know) an empty value.
import type { ImageSourcePropType, KeyboardTypeOptions } from 'react-native';
import * as yup from 'yup';
import { transformRegisterData, type CAProfile, type RegisterRequest } from '../../services/api';
import { registrationChecks, textField } from '../../ui/form';
import { images } from '../../ui/images';
import { isRecord } from '../../utils';

export type ShownFieldKind = 'text' | 'date';

interface ShownFieldRule {
  kind: ShownFieldKind;
  icon: ImageSourcePropType;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  schema: () => yup.StringSchema;
}

const englishName = () => textField().required().test(...registrationChecks.englishName);
const farsiName = () => textField().required().test(...registrationChecks.farsiName);

/** Fields the user fills in, by label, with their checks in order. */
export const SHOWN_FIELDS: Readonly<Record<string, ShownFieldRule>> = Object.freeze({
  enFirstName: { kind: 'text', icon: images.user, schema: englishName },
  enLastName: { kind: 'text', icon: images.twoUsers, schema: englishName },
  faFirstName: { kind: 'text', icon: images.user, schema: farsiName },
  faLastName: { kind: 'text', icon: images.twoUsers, schema: farsiName },
  provinceName: { kind: 'text', icon: images.signPost, schema: farsiName },
  city: { kind: 'text', icon: images.signPost, schema: farsiName },
  postalCode: {
    kind: 'text',
    icon: images.signPost,
    keyboardType: 'number-pad',
    maxLength: 10,
    schema: () =>
      textField()
        .required()
        .length(10)
        .test(...registrationChecks.onlyEnglishDigits)
        .test(...registrationChecks.postalCode),
  },
  phoneNumber: {
    kind: 'text',
    icon: images.telephone,
    keyboardType: 'phone-pad',
    maxLength: 11,
    schema: () =>
      textField()
        .required()
        .length(11)
        .test(...registrationChecks.onlyEnglishDigits)
        .test(...registrationChecks.telephoneNumber),
  },
  birthDate: { kind: 'date', icon: images.calendar, schema: () => textField().required() },
});

/** Labels the app fills in from the signed-in user; they are not shown. */
export const USER_FIELDS = ['nationalCode', 'mobile'] as const;

export interface RegisterEntry {
  label: string;
  placeholder: string;
}

export interface ShownField extends RegisterEntry, ShownFieldRule {}


/** The entries that take part: those marked required, in the profile's order. */
export function takingPartEntries(profile: Partial<CAProfile> | null | undefined): RegisterEntry[] {
  const list: unknown = profile?.requiredRegisterInfo;
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const entries: RegisterEntry[] = [];
  for (const item of list) {
    if (!isRecord(item) || item.isRequired !== true || typeof item.label !== 'string' || seen.has(item.label)) continue;
    seen.add(item.label);
    entries.push({ label: item.label, placeholder: typeof item.placeholder === 'string' ? item.placeholder : '' });
  }
  return entries;
}

/** The fields drawn on the form, in the profile's order. */
export function shownFields(entries: readonly RegisterEntry[]): ShownField[] {
  return entries
    .filter((entry) => Object.prototype.hasOwnProperty.call(SHOWN_FIELDS, entry.label))
    .map((entry) => ({ ...entry, ...SHOWN_FIELDS[entry.label] }));
}

export type RegistrationFormValues = Record<string, string>;

export function initialValuesOf(fields: readonly ShownField[]): RegistrationFormValues {
  return Object.fromEntries(fields.map((field) => [field.label, '']));
}

export function validationSchemaOf(fields: readonly ShownField[]) {
  return yup.object(Object.fromEntries(fields.map((field) => [field.label, field.schema()])));
}

export interface RegisteringUser {
  nationalCode: string;
  phoneNumber: string;
}

/**
 * The registration request: the typed values (blanks around them removed, as the checks saw
 * them), the user's national code and mobile number, and an empty value for any other label.
 */
export function buildRegisterRequest(
  profile: CAProfile,
  entries: readonly RegisterEntry[],
  formValues: Readonly<RegistrationFormValues>,
  user: RegisteringUser,
): RegisterRequest {
  const values: Record<string, string> = {};
  for (const { label } of entries) {
    if (label === 'nationalCode') values[label] = user.nationalCode;
    else if (label === 'mobile') values[label] = user.phoneNumber;
    else if (Object.prototype.hasOwnProperty.call(SHOWN_FIELDS, label)) values[label] = String(formValues[label] ?? '').trim();
    else values[label] = '';
  }
  return transformRegisterData(profile, entries, values);
}
