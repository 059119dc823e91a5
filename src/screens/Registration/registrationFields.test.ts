/*
 * Checks, without rendering anything, how a profile's list becomes entries, fields, checks and
 * finally a request. Profiles are made from small entries and passed through takingPartEntries
 * first, because both shownFields and buildRegisterRequest work on its result. Field checks run on
 * the schema built from those fields, and the expected messages are those the user reads.
 */
import type { CAProfile } from '../../services/api';
import { texts } from '../../texts';
import {
  buildRegisterRequest,
  shownFields,
  takingPartEntries,
  validationSchemaOf,
  type RegisterEntry,
} from './registrationFields';

const entry = (label: string, isRequired = true) => ({ label, placeholder: `جای ${label}`, isRequired });
/**
 * The list is typed unknown and the result is cast, so tests can pass malformed lists that the
 * CAProfile type would refuse.
 */
const profile = (requiredRegisterInfo: unknown): CAProfile =>
  ({
    title: 'گواهی امضای دیجیتال شخصی سطح یک',
    caType: 'QUILLORA_CA',
    raType: 'QUILLORA_RA',
    certificateLevel: 'BRONZE',
    requiredRegisterInfo,
  }) as CAProfile;
const USER = { nationalCode: '0012345679', phoneNumber: '09123456789' };

const REQUIRED = 'لطفا این فیلد را پر کنید';
const exactly = (n: number) => `باید دقیقا ${n} کاراکتر باشد`;
const m = texts.validationMessage;

describe('which entries take part', () => {
  it('keeps the required ones in the profile order and drops the rest', () => {
    const entries = takingPartEntries(
      profile([entry('city'), entry('faFirstName', false), entry('birthDate'), entry('nationalCode'), entry('mobile'), entry('city')]),
    );
    // The optional faFirstName is dropped, and so is the second city: a repeated label keeps its
    // first place.
    expect(entries.map((e) => e.label)).toEqual(['city', 'birthDate', 'nationalCode', 'mobile']);
    // The two user labels take part in the request but have no field.
    expect(shownFields(entries).map((f) => [f.label, f.kind, f.placeholder])).toEqual([
      ['city', 'text', 'جای city'],
      ['birthDate', 'date', 'جای birthDate'],
    ]);
  });

  it.each<[string, unknown]>([
    ['no list', undefined],
    ['an empty list', []],
    ['a list that is not a list', { label: 'city' }],
    ['entries that are not records', [null, 'city', 3]],
  ])('%s: no fields, no crash', (_name, list) => {
    expect(takingPartEntries(profile(list))).toEqual([]);
  });

  it('a label the app does not know shows no field', () => {
    // Both labels take part, but only city has a rule in SHOWN_FIELDS, so only city is drawn.
    const entries = takingPartEntries(profile([entry('fatherName'), entry('city')]));
    expect(shownFields(entries).map((f) => f.label)).toEqual(['city']);
  });
});

describe('field checks (first failing check wins)', () => {
  // These nine labels cover the keys of SHOWN_FIELDS, so each field's rule is in the schema under
  // test.
  const all = shownFields(
    takingPartEntries(
      profile(['enFirstName', 'enLastName', 'faFirstName', 'faLastName', 'provinceName', 'city', 'postalCode', 'phoneNumber', 'birthDate'].map((l) => entry(l))),
    ),
  );
  const schema = validationSchemaOf(all);
  const errorOf = async (label: string, value: string): Promise<string | undefined> => {
    try {
      // Validates one path only, so the other required fields, absent from this object, do not
      // fail the case.
      await schema.validateAt(label, { [label]: value });
      return undefined;
    } catch (e) {
      return (e as Error).message;
    }
  };

  // Rows where several checks could fail fix their order. "2112345678" has ten characters and
  // stops at the length, while "12112345678" has eleven digits and reaches the telephone check.
  // The Persian digits pass the length of ten and fail as digits. "كريمي" is refused for its
  // Arabic kaf and yeh, and the same name in Persian letters passes.
  it.each<[string, string, string | undefined]>([
    ['enFirstName', '', REQUIRED],
    ['enFirstName', '   ', REQUIRED],
    ['enFirstName', 'Ali Reza', undefined],
    ['enFirstName', ' Ali ', undefined],
    ['enLastName', 'علی', m.onlyEnglishLetters],
    ['faFirstName', 'Ali', m.onlyFarsiLetters],
    ['faLastName', 'كريمي', m.onlyFarsiLetters],
    ['faLastName', 'کریمی', undefined],
    ['provinceName', 'تهران', undefined],
    ['city', 'Tehran', m.onlyFarsiLetters],
    ['postalCode', '123456789', exactly(10)],
    ['postalCode', '۱۲۳۴۵۶۷۸۹۰', m.onlyEnglishDigits],
    ['postalCode', '1234567890', undefined],
    ['phoneNumber', '02112345678', undefined],
    ['phoneNumber', '2112345678', exactly(11)],
    ['phoneNumber', '12112345678', m.telephoneNumber],
    ['phoneNumber', '0211234567a', m.onlyEnglishDigits],
    ['birthDate', '', REQUIRED],
    ['birthDate', '1991-07-25', undefined],
  ])('%s %p -> %p', async (label, value, expected) => {
    expect(await errorOf(label, value)).toBe(expected);
  });
});

describe('the registration request', () => {
  it('maps every taking-part label to its server key, with the user filled in', () => {
    const entries: RegisterEntry[] = takingPartEntries(
      profile([
        entry('faFirstName'),
        entry('enFirstName', false),
        entry('postalCode'),
        entry('phoneNumber'),
        entry('birthDate'),
        entry('nationalCode'),
        entry('mobile'),
        entry('fatherName'),
      ]),
    );
    // The profile passed here has an empty list: the labels come from the entries, and the profile
    // supplies the types and the level.
    const request = buildRegisterRequest(
      profile([]),
      entries,
      { faFirstName: ' علی ', postalCode: '1234567890', phoneNumber: '02112345678', birthDate: '1991-07-25' },
      USER,
    );
    // The optional enFirstName leaves no key at all, whereas the unknown but required fatherName
    // is sent under its own label with an empty value.
    expect(request).toEqual({
      registrationType: 'BRONZE',
      caType: 'QUILLORA_CA',
      raType: 'QUILLORA_RA',
      registerInfo: {
        faFirstName: 'علی',
        PostalCode: '1234567890',
        Tel: '02112345678',
        BirthDate: '1991-07-25',
        NationalCode: '0012345679',
        Mobile: '09123456789',
        fatherName: '',
      },
    });
  });

  it('a profile with only the user labels sends just those', () => {
    const entries = takingPartEntries(profile([entry('nationalCode'), entry('mobile')]));
    expect(shownFields(entries)).toEqual([]);
    // Empty form values are enough, since both values come from the user.
    expect(buildRegisterRequest(profile([]), entries, {}, USER).registerInfo).toEqual({
      NationalCode: '0012345679',
      Mobile: '09123456789',
    });
  });
});
