// The texts of the login screen and of the form rules it uses, apart from the rest of the
// catalogue: on the web the login screen comes before the later screens, and it and the
// form fields it draws import this instead of the whole catalogue. The full catalogue
// (index.ts) holds these too, under the same keys.
import { startupErrors, startupLabels } from './startup';

export const signInLabels = {
  envConfirmation: 'تایید محیط',
  chooseEnv: 'محیط مورد نظر خود را انتخاب کنید',
  devEnv: 'دولوپ',
  stageEnv: 'استیج',
  prodEnv: 'عملیاتی',
  // for screen readers: what a link opens, after its visible text
  viewTermsText: 'مشاهده\u200cی متن شرایط',
} as const;

export const signInErrors = {
  acceptPrivacyPolicyFirst: 'شرایط حریم خصوصی را نپذیرفته\u200cاید',
  openLink: 'خطا در باز کردن لینک',
} as const;

export const validationMessage = {
  onlyEnglishLetters: 'لطفا از حروف انگلیسی استفاده کنید',
  onlyFarsiLetters: 'لطفا از حروف فارسی استفاده کنید',
  postalCode: 'کد ملی معتبر نیست',
  telephoneNumber: 'شماره تلفن معتبر نیست',
  mobileNumber: 'شماره موبایل معتبر نیست',
  onlyEnglishDigits: 'لطفا از اعداد انگلیسی استفاده کنید',
  nationalCode: 'کد ملی معتبر نیست',
  noFilePicked: 'فایلی انتخاب نشده است',
  /** `size` in megabytes. */
  maxFileSize: (size: string | number): string => `حجم فایل باید حداکثر ${size} مگابایت باشد`,
} as const;

export const signInTemplates = {
  // The first word is written with the Arabic yeh (\u064a), as the service has always shown it.
  envChoiceConfirmation: (env: string | number): string => `آ\u064aا از انتخاب محیط ${env} مطمئن هستید؟`,
} as const;

export const signInTexts = {
  ...startupLabels,
  ...signInLabels,
  error: { ...startupErrors, ...signInErrors },
  validationMessage,
  templates: signInTemplates,
} as const;
