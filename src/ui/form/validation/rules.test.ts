/*
 * Runs each rule function on texts it must accept and texts it must reject. The national code has
 * tables of its own, where the second column gives the reason for the row and is used only in the
 * test name. The other rules share one table, `cases`, from which a describe block per rule is
 * made.
 */
import {
  isNameEnglish,
  isNameFarsi,
  isNumberEnglish,
  isValidMobileNumber,
  isValidNationalCode,
  isValidPostalCode,
  isValidTelephoneNumber,
} from './index';

describe('isValidNationalCode', () => {
  // For 1234567040 the weighted sum is 10+18+24+28+30+30+28+0+8 = 176, remainder 0, so the last
  // digit must be 0. Ten equal digits pass by arithmetic: nine ones sum to 54, remainder 10, and
  // 10 + 1 = 11.
  it.each([
    ['0012345679', 'check digit 11 - r'],
    ['0499370899', 'check digit 11 - r'],
    ['1234567040', 'remainder 0, check digit 0'],
    ['1234567131', 'remainder 1, check digit 1'],
    ['0000000000', 'ten equal digits'],
    ['1111111111', 'ten equal digits'],
    ['9999999999', 'ten equal digits'],
  ])('accepts %p (%s)', (code) => {
    expect(isValidNationalCode(code)).toBe(true);
  });

  // The first five rows have ten digits and fail on the check digit: 0012345678 sums to 112,
  // remainder 2, which calls for 9. The others stop at the shape pattern, the blank included,
  // since the rule does not trim.
  it.each([
    ['0012345678', 'wrong check digit'],
    ['0012345670', 'wrong check digit'],
    ['0499370898', 'wrong check digit'],
    ['1234567130', 'remainder 1 with check digit 0'],
    ['1234567041', 'remainder 0 with check digit 1'],
    ['001234567', 'nine digits'],
    ['00123456790', 'eleven digits'],
    ['۰۰۱۲۳۴۵۶۷۹', 'Persian digits'],
    ['00123-5679', 'a non-digit'],
    [' 012345679', 'a blank'],
    ['', 'empty'],
  ])('rejects %p (%s)', (code) => {
    expect(isValidNationalCode(code)).toBe(false);
  });
});

/**
 * Each row holds a name, the rule, accepted texts and rejected texts. The telephone rule also
 * takes a mobile number, as both are eleven digits starting with 0.
 */
const cases: [string, (text: string) => boolean, string[], string[]][] = [
  ['isNumberEnglish', isNumberEnglish, ['0', '0912', '0012345679'], ['', '۱۲', '12a', '1 2', '-1', '1.5']],
  ['isValidMobileNumber', isValidMobileNumber, ['09123456789', '09000000000'], ['0912345678', '091234567890', '08123456789', '9123456789', '+989123456789', '۰۹۱۲۳۴۵۶۷۸۹']],
  ['isValidTelephoneNumber', isValidTelephoneNumber, ['02112345678', '09123456789'], ['2112345678', '0211234567', '021123456789', '12112345678', '021-1234567']],
  ['isValidPostalCode', isValidPostalCode, ['1234567890', '0000000000'], ['123456789', '12345678901', '12345-6789', '۱۲۳۴۵۶۷۸۹۰']],
  ['isNameEnglish', isNameEnglish, ['Ali', 'Ali Rezaei', 'a'], ['', 'Ali1', 'Ali-Reza', 'علی', 'Zoë']],
  [
    'isNameFarsi',
    isNameFarsi,
    ['علی', 'محمدرضا کریمی', 'آرش', 'ژاله گودرزی', 'آابپتثجچحخدذرزژسشصضطظعغفقکگلمنوهی'],
    [
      '',
      'علي', // Arabic yeh
      'كريمي', // Arabic kaf and yeh
      'محمد\u200cرضا', // zero-width non-joiner
      'مؤمن', // hamza form
      'علی۲', // Persian digit
      'Ali',
    ],
  ],
];

describe.each(cases)('%s', (_name, rule, accepted, rejected) => {
  it.each(accepted)('accepts %p', (text) => {
    expect(rule(text)).toBe(true);
  });
  it.each(rejected)('rejects %p', (text) => {
    expect(rule(text)).toBe(false);
  });
});
