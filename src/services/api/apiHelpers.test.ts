/*
 * Checks the helpers that build request bodies and read answers, and the address tables of the
 * environments, without a server. The helpers are called directly with small inputs and their
 * whole result is compared, so an added or renamed key in a request body shows up here. The
 * payment link gets the closest look, with one table of links that can be read and one of links
 * that must fail with a typed error.
 */
import { Platform } from 'react-native';
import {
  extractCertificateCost,
  extractPaymentData,
  getCreateContractRequestData,
  getPushNotificationRegistrationData,
  getStaticFileID,
  getUploadFileData,
  isUserADeveloper,
  PaymentLinkParseError,
  transformDigest,
  transformRegisterData,
} from './apiHelpers';
import { BASE_URL, mapEnvToBaseUrl, PAGE_URL, TEL_URL } from './environments';
import type { AppConfig } from './types';

describe('extractPaymentData', () => {
  // Each row is a link, then the state and tracking code expected from it. In the bank.test row
  // both schemes are stripped, which leaves "bank.test/return?state=failed&trackingCode=7". In the
  // row with a second "?", the split gives three parts and the middle one is read, so "ignored=1"
  // never reaches the pairs.
  it.each([
    ['quillory://payment?state=paid&trackingCode=42', 'paid', '42'],
    ['quillory://payment?state=paid', 'paid', ''],
    ['quillory://payment?trackingCode=42', '', '42'],
    ['quillory://payment?other=1', '', ''],
    ['quillory://https://bank.test/return?state=failed&trackingCode=7', 'failed', '7'],
    ['quillory://payment?state=paid&trackingCode=42?ignored=1', 'paid', '42'],
    ['quillory://payment?state=%D9%BE%D8%B1%D8%AF%D8%A7%D8%AE%D8%AA&trackingCode=42', 'پرداخت', '42'],
    // A quote in a value is data, nothing more.
    ['quillory://payment?state=%22%2C%22trackingCode%22%3A%22x&trackingCode=42', '","trackingCode":"x', '42'],
  ])('%s', (url, state, trackingCode) => {
    expect(extractPaymentData(url)).toEqual({ state, trackingCode });
  });

  // The query is decoded before it is split, so an escaped "=" counts as a separator:
  // "state=a%3Db" becomes "state=a=b", which has three parts instead of two. An empty query still
  // yields one pair, the empty text, and that has no "=" either.
  it.each([
    ['no "?"', 'quillory://payment'],
    ['a pair with two "="', 'quillory://payment?a=b=c'],
    ['a decoded "=" inside a value', 'quillory://payment?state=a%3Db'],
    ['a pair without "="', 'quillory://payment?state'],
    ['an empty query', 'quillory://payment?'],
    ['a broken escape', 'quillory://payment?state=%E0%A4%A'],
  ])('fails with a parse error for %s', (_name, url) => {
    expect(() => extractPaymentData(url)).toThrow(PaymentLinkParseError);
    // The error class extends SyntaxError, so a caller that catches the general type catches it
    // too.
    expect(() => extractPaymentData(url)).toThrow(SyntaxError);
  });
});

describe('transformRegisterData', () => {
  it('maps each field label to its server key and takes the profile fields', () => {
    const profile = { title: 'x', certificateLevel: 'LEVEL2', caType: 'CA1', raType: 'RA1' };
    // The first five labels have a server key of their own (phoneNumber goes out as "Tel"); the
    // last four are sent under their own name.
    const labels = ['nationalCode', 'birthDate', 'postalCode', 'phoneNumber', 'mobile', 'enFirstName', 'faLastName', 'city', 'provinceName'];
    const values: Record<string, string> = Object.fromEntries(labels.map((label) => [label, `v-${label}`]));
    // The mapping walks the fields and not the values, so a value without a field must not appear
    // in the result.
    values.unused = 'not a field';
    const fields = labels.map((label) => ({ label, isRequired: true }));
    expect(transformRegisterData(profile, fields, values)).toEqual({
      registrationType: 'LEVEL2',
      caType: 'CA1',
      raType: 'RA1',
      registerInfo: {
        NationalCode: 'v-nationalCode',
        BirthDate: 'v-birthDate',
        PostalCode: 'v-postalCode',
        Tel: 'v-phoneNumber',
        Mobile: 'v-mobile',
        enFirstName: 'v-enFirstName',
        faLastName: 'v-faLastName',
        city: 'v-city',
        provinceName: 'v-provinceName',
      },
    });
  });
});

describe('small helpers', () => {
  it('transformDigest joins a text of mixed line breaks into one line', () => {
    expect(transformDigest('MIIB\r\nAAAA\nBBBB\rCCCC\n')).toBe('MIIBAAAABBBBCCCC');
  });

  // An error without a response, or no error at all, must give false and not throw.
  it.each<[unknown, boolean]>([
    [{ response: { status: 409 } }, true],
    [{ response: { status: 400 } }, false],
    [new Error('Network Error'), false],
    [undefined, false],
  ])('isUserADeveloper(%p) is %p', (error, expected) => {
    expect(isUserADeveloper(error)).toBe(expected);
  });

  it('extractCertificateCost reads the three amounts', () => {
    const config = { data: { amount: 1200000, certificateAmount: 1000000, subscriptionAmount: 200000 } } as unknown as AppConfig;
    expect(extractCertificateCost(config)).toEqual({ total: 1200000, issuance: 1000000, subscription: 200000 });
  });

  it('getUploadFileData builds the three parts', () => {
    const file = new Blob(['%PDF-1.4'], { type: 'application/pdf' });
    const form = getUploadFileData(file, 'قرارداد اجاره');
    expect(form.get('name')).toBe('قرارداد اجاره');
    // The description is sent as an empty part, not left out.
    expect(form.get('description')).toBe('');
    expect(form.get('file')).toBeTruthy();
    expect(getStaticFileID({ result: { file: 'f-1' } })).toBe('f-1');
  });

  it('getCreateContractRequestData names the user as the only collaborator', () => {
    expect(getCreateContractRequestData('t', 'f-1', false, '0012345678')).toEqual({
      title: 't',
      staticFileId: 'f-1',
      isElectronicSignatureRequired: false,
      description: '-',
      contractType: 'pdf',
      signType: 'e-sign',
      provider: 'gica',
      collaboratorList: [{ order: 1, nationalCode: '0012345678' }],
    });
  });

  it('getPushNotificationRegistrationData adds the platform and device facts', () => {
    expect(getPushNotificationRegistrationData('tok', { os: 'android', brand: 'b', phoneModel: 'm', osVersion: '14' })).toEqual({
      os: 'android',
      brand: 'b',
      phoneModel: 'm',
      osVersion: '14',
      registrationToken: 'tok',
    });
    // Without a second argument the device facts are read from the device at the time of the call.
    const fromDevice = getPushNotificationRegistrationData('tok');
    expect(fromDevice.os).toBe(Platform.OS);
    expect(typeof fromDevice.brand).toBe('string');
  });
});

describe('environments and links', () => {
  // the built-in defaults: unit tests run without a build's EXPO_PUBLIC_* settings
  it.each([
    ['DEV', 'http://localhost:8080/dev/api/v1'],
    ['STAGE', 'http://localhost:8080/stage/api/v1'],
    ['PROD', 'http://localhost:8080/api/v1'],
  ])('maps the environment name %s to its base URL', (name, url) => {
    expect(mapEnvToBaseUrl(name)).toBe(url);
  });

  // Names are matched by exact case, so "prod" is unknown. "toString" exists on plain objects by
  // inheritance, so a careless key lookup would take it for an environment.
  it.each([['prod'], ['TEST'], [null], ['toString']])('gives PROD for %p and writes the diagnostic line', (name) => {
    // The console is replaced so that the line can be checked without filling the test output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(mapEnvToBaseUrl(name)).toBe(BASE_URL.PROD);
    expect(log).toHaveBeenCalledWith(`THIS MUST NOT HAPPEN! env name: ${name}! `);
    log.mockRestore();
  });

  it('has the page and support links', () => {
    expect(PAGE_URL.SIGNATURE_VERIFICATION).toMatch(/\/verify$/);
    for (const url of Object.values(PAGE_URL)) expect(url).toMatch(/^https?:\/\//);
    expect(TEL_URL.SUPPORT).toMatch(/^tel:/);
  });
});
