/*
 * Checks the Persian catalogue down to single characters: where zero-width non-joiners stand,
 * which code points spell yeh and kaf, how line breaks are stored and what the templates return.
 * The catalogue is flattened once into pairs of key path and text, and the catalogue-wide checks
 * filter those pairs for offenders and expect an empty list, so a failure prints the keys at
 * fault. Templates are functions and never enter that list, so they are checked by calling them
 * with sample values.
 */
import { Platform } from 'react-native';

import { biometricSensorUnavailableText, texts } from './index';

/**
 * The character is invisible in an editor, so the expectations splice it in by name.
 */
const ZWNJ = '\u200c';

/** Every plain text of the catalogue with its key path (templates excluded). */
function allTexts(node: object, prefix = ''): [string, string][] {
  return Object.entries(node).flatMap(([key, value]): [string, string][] => {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') return [[path, value]];
    if (value && typeof value === 'object') return allTexts(value, path);
    // A function ends up here, and flatMap drops the empty array, so it leaves no entry.
    return [];
  });
}

const entries = allTexts(texts);

describe('zero-width non-joiners', () => {
  it.each([
    ['error.acceptPrivacyPolicyFirst', texts.error.acceptPrivacyPolicyFirst, `نپذیرفته${ZWNJ}اید`],
    ['error.askForNotificationPermission', texts.error.askForNotificationPermission, `اعلان${ZWNJ}ها`],
    ['error.unableToDownload…', texts.error.unableToDownloadBecausePermissionWasNotGranted, `دسترسی${ZWNJ}های`],
    ['updateAppLater', texts.updateAppLater, `می${ZWNJ}کنم`],
    ['emptySignatureFolderDescription', texts.emptySignatureFolderDescription, `نکرده${ZWNJ}اید`],
    ['wetSignatureTip', texts.wetSignatureTip, `می${ZWNJ}توانید`],
    ['youAreUpToDate', texts.youAreUpToDate, `می${ZWNJ}کنید`],
    ['logoutConfirmation', texts.logoutConfirmation, `می${ZWNJ}خواهید`],
    ['areYouSureYouWantToExit', texts.areYouSureYouWantToExit, `می${ZWNJ}خواهید`],
    ['nonForcedUpdateExplanation', texts.nonForcedUpdateExplanation, `می${ZWNJ}توانید نسخه${ZWNJ}ی`],
    ['biometric (ios)', biometricSensorUnavailableText('ios'), `چهره${ZWNJ}ی`],
  ])('%s', (_key, text, expected) => {
    expect(text).toContain(expected);
  });

  // Words that begin with these letters without being a verb ("میانی": middle).
  const NOT_VERBS = /(^|[\s(«])میانی/gu;

  it('no text joins the verb prefix می/نمی to its verb', () => {
    // The words in NOT_VERBS are cut out first, with $1 putting back the blank or bracket before
    // them. What remains is an offender if the prefix is followed directly by an Arabic or Persian
    // letter; a non-joiner or a blank after it lies outside both ranges and passes.
    const joined = entries.filter(([, text]) =>
      /(^|[\s(«])ن?می[\u0620-\u064a\u067e-\u06d3]/u.test(text.replace(NOT_VERBS, '$1')),
    );
    expect(joined).toEqual([]);
  });

  it('no text carries a non-joiner next to a blank or at its ends, except the step counter', () => {
    // The step counter is a template, so it needs no exemption here. The doubled backslash leaves
    // \s for the RegExp constructor.
    const stray = entries.filter(([, text]) => new RegExp(`(^${ZWNJ}|${ZWNJ}$|\\s${ZWNJ})`).test(text));
    expect(stray).toEqual([]);
  });
});

describe('letters', () => {
  it('only the first word of envChoiceConfirmation uses the Arabic yeh', () => {
    const text = texts.templates.envChoiceConfirmation('DEV');
    expect(text.startsWith('\u0622\u064a\u0627 ')).toBe(true);
    // The first word takes three code units, so slice(3) starts at the blank after it and covers
    // the rest, the inserted environment name included.
    expect(text.slice(3)).not.toMatch(/[\u064a\u0643]/);
  });

  it('no other text uses the Arabic yeh or kaf', () => {
    expect(entries.filter(([, text]) => /[\u064a\u0643]/.test(text))).toEqual([]);
  });

  it('writes line breaks as real line breaks', () => {
    expect(texts.authenticationNotWorkingExplanation).toContain('می باشد.\n\nدر صورتی');
    expect(texts.revokeCertificateForMissingPrivateKey).toContain('قرار ندارد.\n برای');
    // Here '\\n' is a backslash followed by the letter n, which a line break escaped twice would
    // leave in a text.
    expect(entries.filter(([, text]) => text.includes('\\n'))).toEqual([]);
  });

  it('gives the postal code the same message as the national code', () => {
    expect(texts.validationMessage.postalCode).toBe(texts.validationMessage.nationalCode);
  });
});

describe('biometricSensorUnavailable', () => {
  // Both 'web' and 'windows' reach the fallback wording, and the exact comparison includes its
  // trailing blank.
  it.each([
    ['android', 'کاربر گرامی، لازم است حسگر اثر انگشت شما فعال باشد.'],
    ['ios', `کاربر گرامی، لازم است حسگر اثر انگشت یا تشخیص چهره${ZWNJ}ی شما فعال باشد.`],
    ['web', 'کاربر گرامی، لازم است حسگر زیستی دستگاه شما فعال باشد. '],
    ['windows', 'کاربر گرامی، لازم است حسگر زیستی دستگاه شما فعال باشد. '],
  ])('on %s', (os, expected) => {
    expect(biometricSensorUnavailableText(os)).toBe(expected);
  });

  it('the catalogue holds the text of the platform it runs on', () => {
    // The catalogue chose its text from osName when the module loaded, while this side reads
    // Platform.OS, so the two must lead to the same wording.
    expect(texts.error.biometricSensorUnavailable).toBe(biometricSensorUnavailableText(Platform.OS));
  });
});

describe('templates', () => {
  // The templates are called while the table is built, so one that throws fails the whole file and
  // not just its row.
  it.each([
    ['levelOf', texts.templates.levelOf(2, 5), `مرحله${ZWNJ} 2/5`],
    ['envChoiceConfirmation', texts.templates.envChoiceConfirmation('استیج'), 'آ\u064aا از انتخاب محیط استیج مطمئن هستید؟'],
    ['phoneNumber', texts.templates.phoneNumber('09121234567'), 'تلفن همراه: 09121234567'],
    ['nationalCode', texts.templates.nationalCode('۰۰۱۲۳۴۵۶۷۹'), 'کد ملی: ۰۰۱۲۳۴۵۶۷۹'],
    ['quilloraVersion', texts.templates.quilloraVersion('3.5.1'), 'نسخه کوئیلورا 3.5.1'],
    ['status', texts.templates.status(texts.issued), 'وضعیت: صادر شده'],
    ['expiredAt', texts.templates.expiredAt('1404/1/1'), 'تاریخ انقضا: 1404/1/1'],
    ['issuedAt', texts.templates.issuedAt('1403/1/1'), 'تاریخ صدور: 1403/1/1'],
    ['error.getFromLocalStorage', texts.templates.error.getFromLocalStorage('کد ملی'), 'خطا در بازیابی کد ملی از روی دستگاه.'],
    ['error.getFromSecureStorage', texts.templates.error.getFromSecureStorage('توکن'), 'خطا در بازیابی اطلاعات حساس (توکن) از روی دستگاه.'],
    ['error.getDataFromServer', texts.templates.error.getDataFromServer('پیکربندی'), 'خطا در گرفتن اطلاعات «پیکربندی» از سرور'],
    ['validationMessage.maxFileSize', texts.validationMessage.maxFileSize(10), 'حجم فایل باید حداکثر 10 مگابایت باشد'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});
