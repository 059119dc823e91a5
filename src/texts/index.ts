// The app's Persian text catalogue. Zero-width non-joiners are written as \u200c so that
// they stay visible in review; the texts must not change by a single character, because
// tests and other screens compare against them.
import { osName } from '../platform/os';
import { startupErrors, startupLabels } from './startup';

/**
 * Values go into a text by plain string conversion: 10 appears as 10, with no digit grouping and
 * no switch to Persian digits. A caller that wants another form converts the value first.
 */
type Arg = string | number;

/** The biometric-sensor notice names the sensors the platform actually has. */
export function biometricSensorUnavailableText(os: string): string {
  // The match is exact and case-sensitive, so 'Android' would fall through to the generic wording.
  if (os === 'android') {
    return 'کاربر گرامی، لازم است حسگر اثر انگشت شما فعال باشد.';
  }
  // This wording adds face recognition to the fingerprint sensor, and the non-joiner inside it is
  // part of what the tests compare.
  if (os === 'ios') {
    return 'کاربر گرامی، لازم است حسگر اثر انگشت یا تشخیص چهره\u200cی شما فعال باشد.';
  }
  // Web and any other platform: the generic wording (the trailing blank is part of the text).
  return 'کاربر گرامی، لازم است حسگر زیستی دستگاه شما فعال باشد. ';
}

/**
 * The start-up errors are spread first, so a key repeated below would replace the shared text in
 * this catalogue while startup.ts kept the old one; at present the two sets have no key in common.
 * The spread also brings in a key named error, so the bare word for "error" is read as
 * texts.error.error. The const assertion makes the entries read-only for the type checker but does
 * not freeze the object at run time.
 */
const error = {
  ...startupErrors,
  getDataFromServer: 'خطا در گرفتن اطلاعات از سرور',
  getCertificateLatestCosts: 'در به روزرسانی اطلاعات پرداخت، خطایی رخ داده است. ممکن است مبلغ نمایش داده شده با مبلغ قابل پرداخت تفاوت داشته باشد.',
  generateKeyPair: 'خطا در تولید کلیدهای رمزنگاری',
  generatePublicKey: 'خطا در تولید کلید عمومی',
  generateCSR: 'خطا در تولید درخواست امضای گواهی',
  issueCertificate: 'خطا در درخواست صدور گواهی',
  certificateRequestNotFound: 'درخواست گواهی یافت نشد',
  acceptPrivacyPolicyFirst: 'شرایط حریم خصوصی را نپذیرفته\u200cاید',
  loadPDF: 'خطا در دریافت سند',
  biometricAuthentication: 'خطا در احراز هویت بیومتریک کاربر',
  contractRejection: 'خطا در رد سند',
  signContract: 'خطا در امضای سند',
  noPublicKeyFoundForSigning: 'اطلاعات مورد نیاز برای امضا بر روی دستگاه موجود نیست',
  noWetSignatureProvided: 'لطفا ابتدا امضا کنید.',
  pickFile: 'خطا در انتخاب فایل',
  uploadFile: 'خطا در بارگذاری فایل',
  downloadContract: 'خطا در دانلود سند',
  shareContract: 'خطا در به اشتراک گذاری سند',
  openLink: 'خطا در باز کردن لینک',
  askForNotificationPermission: 'خطا در گرفتن دسترسی اعلان\u200cها',
  revokeCertificate: 'خطا در ابطال گواهی',
  keyPairUnavailable: 'اطلاعات مربوط به گواهی (کلیدهای رمزنگاری) بر روی دستگاه موجود نیست. پس از ابطال گواهی فعلی، اقدام به اخذ مجدد گواهی نمایید.',
  keyPairVerification: 'خطا در بررسی کلیدهای رمزنگاری',
  unableToDownloadBecausePermissionWasNotGranted: 'به دلیل ندادن دسترسی\u200cهای خواندن و نوشتن بر حافظه، امکان دانلود قرارداد وجود ندارد.',
  // Chosen once, when the catalogue is built.
  biometricSensorUnavailable: biometricSensorUnavailableText(osName),
} as const;

/**
 * These stay in a group of their own because their keys recur elsewhere with other texts:
 * contractRejection and signContract also exist under error, and createContract and
 * certificateRevokation are also labels. Spreading this object into the top level would overwrite
 * those two labels.
 */
const success = {
  contractRejection: 'سند شما بدون امضا رد شد.',
  signContract: 'امضای سند با موفقیت انجام شد.',
  createContract: 'سند با موفقیت ایجاد شد.',
  certificateRevokation: 'گواهی با موفقیت ابطال شد',
} as const;

/**
 * signIn.ts holds the same entries as separate literals for the login screen, so a change of
 * wording has to be made in both places or the two screens will differ. One entry is a function
 * among strings, so code that walks this group must handle both kinds.
 */
const validationMessage = {
  onlyEnglishLetters: 'لطفا از حروف انگلیسی استفاده کنید',
  onlyFarsiLetters: 'لطفا از حروف فارسی استفاده کنید',
  postalCode: 'کد ملی معتبر نیست',
  telephoneNumber: 'شماره تلفن معتبر نیست',
  mobileNumber: 'شماره موبایل معتبر نیست',
  onlyEnglishDigits: 'لطفا از اعداد انگلیسی استفاده کنید',
  nationalCode: 'کد ملی معتبر نیست',
  noFilePicked: 'فایلی انتخاب نشده است',
  /** `size` in megabytes. */
  maxFileSize: (size: Arg): string => `حجم فایل باید حداکثر ${size} مگابایت باشد`,
} as const;

/**
 * These keys land at the top level of texts, next to error, success, validationMessage and
 * templates, so a label must not take one of those four names. The blanks at the end of
 * certificateIssuedUseIn and at the start of certificateIssuedUseEnd are the word gaps around
 * quilloraApplication when the three are joined into one sentence. A key added, removed or
 * reworded here also changes the flattened catalogue that index.fixture.test.ts compares, so the
 * fixture has to change with it. The environment labels and viewTermsText are repeated in
 * signIn.ts.
 */
const labels = {
  ...startupLabels,
  enter: 'ورود',
  return: 'بازگشت',
  soon: 'بزودی',
  otpResend: 'ارسال مجدد رمز یکبار مصرف',
  sendOTPAgainAfter: 'ارسال مجدد رمز پس از',
  phoneNumberChange: 'اصلاح شماره موبایل',
  otp: 'رمز یکبار مصرف',
  envConfirmation: 'تایید محیط',
  chooseEnv: 'محیط مورد نظر خود را انتخاب کنید',
  devEnv: 'دولوپ',
  stageEnv: 'استیج',
  prodEnv: 'عملیاتی',
  levelOneCertification: 'گواهی سطح یک',
  certificationTypeChoice: 'انتخاب نوع گواهی',
  certificationTypeChoiceExplanation: 'از لیست زیر به دلخواه یکی از مراکز صدور گواهی را انتخاب نمایید.',
  certificationTypeChoiceTip: 'دارای کاربرد عمومی به همراه احراز هویت غیرحضوری است.',
  registrationTip: 'شماره تلفن همراه و کد ملی باید متعلق به خود شما باشد.',
  numberChange: 'تغییر شماره',
  changePhoneNumber: 'تغییر شماره موبایل',
  preRegistration: 'پیش ثبت نام',
  payment: 'پرداخت',
  discountApplied: 'تخفیف اعمال شد!',
  paymentExplanation: 'برای ادامه فرایند نیازمند پرداخت هستید.',
  authentication: 'احراز هویت',
  notInPersonAuthentication: 'احراز هویت غیرحضوری',
  authenticationNotWorkingExplanation: 'جهت فعالسازی گواهی، نیاز به احراز هویت می باشد.\n\nدر صورتی که از طریق دکمه شروع احراز هویت با خطا مواجه شدید، با کپی کردن لینک احراز هویت در مرورگر دیگری فرآیند را ادامه دهید.',
  startAuthentication: 'شروع احراز هویت غیرحضوری',
  copyAuthenticationLink: 'کپی کردن لینک احراز هویت',
  authenticationHasBeenConfirmed: 'احراز هویت شما تایید شده است.',
  authenticationNotEvaluated: 'احراز هویت شما در حال بررسی برای تایید است.\nلطفا صبر کنید.',
  copiedToClipboard: 'کپی شد',
  preIssueExplanation: 'صدور گواهی امضای دیجیتال کمی زمانبر خواهد بود\nلطفا تا پایان فرایند از برنامه خارج نشوید.',
  certificateIssuance: 'صدور گواهی',
  digitalCertificateIssuance: 'صدور گواهی دیجیتال',
  doNotQuitAppMidOperation: 'لطفا تا صدور گواهی از برنامه خارج نشوید.',
  returnHome: 'بازگشت به خانه',
  enterDiscountCode: 'کد تخفیف را وارد کنید',
  discountCodePlaceholder: 'کد خود را وارد کنید.',
  confirmDiscountCode: 'تایید کد',
  billIssuance: 'صدور گواهی',
  billSubscription: 'عضویت یکساله کوئیلورا',
  billDiscount: 'تخفیف',
  rial: 'ریال',
  payableAmount: 'مبلغ قابل پرداخت:',
  confirmAndPay: 'تایید و پرداخت',
  paymentSucceeded: 'پرداخت شما با موفقیت انجام شد.',
  confirmAndContinue: 'تایید و ادامه فرایند',
  paymentFailed: 'تراکنش ناموفق',
  returnToPayment: 'بازگشت به صفحه پرداخت',
  authenticationDoneUnderReview: 'احراز هویت انجام شد و بزودی مورد بررسی قرار خواهد گرفت.',
  certificateIssuedTitle: 'گواهی شما با موفقیت صادر شد!',
  certificateIssuedUseIn: 'می\u200cتوانید از این گواهی برای امضای اسناد و مدارک در ',
  quilloraApplication: 'اپلیکیشن کوئیلورا',
  certificateIssuedUseEnd: ' استفاده کنید.',
  signatureFolder: 'کارتابل امضا',
  documentsList: 'لیست اسناد',
  electronicPromissoryNote: 'سفته الکترونیک',
  createElectronicPromissoryNote: 'ایجاد سفته الکترونیک',
  verification: 'اعتبار سنجی',
  signedDocsVerification: 'اعتبارسنجی اسناد امضا شده',
  createNewContract: 'ایجاد سند جدید',
  signed: 'امضا شده',
  rejected: 'رد شده',
  awaitingYourSignature: 'در انتظار امضا',
  awiatingOthersSignature: 'در انتظار امضای دیگران',
  unknown: 'نامعلوم',
  emptySignatureFolderTitle: 'کارتابل امضای شما خالی است!',
  emptySignatureFolderDescription: 'شما تا کنون سندی را امضا نکرده\u200cاید.\nفایل مورد نظر خود را بارگذاری و امضا نمایید.',
  supportGuide: 'کاربر گرامی، در صورت بروز هر گونه مشکل در ساعات اداری پاسخگوی شما هستیم.',
  iUnderstood: 'متوجه شدم',
  call: 'تماس',
  signing: 'امضا',
  rejectingContract: 'رد کردن سند',
  signingContract: 'امضای سند',
  wetSignatureTip: 'برای نمایش زیباتر امضا در قرارداد می\u200cتوانید امضای دستی را نیز نمایش دهید.',
  signTheArea: 'ناحیه سفید را امضا کنید',
  confirmAndSign: 'تایید و امضا',
  contractTitle: 'عنوان سند',
  pickContract: 'بارگذاری سند',
  wetSignatureRequirement: 'نیاز به امضای خیس (تصویر امضا)',
  createContract: 'ایجاد سند',
  youHaveRejectedContract: 'این سند بدون امضا رد شده است.',
  youHaveSignedContract: 'این سند توسط شما امضا شده است.',
  settings: 'تنظیمات',
  publicKey: 'کلید عمومی',
  authenticateToGenerateKeyPair: 'تولید کلیدهای رمزنگاری',
  authenticateToSignCSR: 'امضای درخواست گواهی',
  update: 'بروزرسانی',
  FAQ: 'سوالات متداول',
  rules: 'قوانین و مقررات',
  contactUs: 'تماس با ما',
  logout: 'خروج از حساب کاربری',
  general: 'عمومی',
  newVersionAvailable: 'نسخه جدید کوئیلورا در دسترس است.',
  youAreUpToDate: 'شما از آخرین نسخه استفاده می\u200cکنید.',
  logoutConfirmation: 'آیا می\u200cخواهید از حساب کاربری خود خارج شوید؟',
  readPermissionRationale: 'کوئیلورا برای دانلود قراردادها نیازمند این دسترسی است.',
  writePermissionRationale: 'کوئیلورا برای دانلود قراردادها نیازمند این دسترسی است.',
  permissionToReadExternalStorage: 'اجازه خواندن حافظه',
  permissionToWriteExternalStorage: 'اجازه نوشتن بر حافظه',
  weWontBeAbleToNoifyYou: 'کوئیلورا قادر به اطلاع رسانی رویدادهای مهم (مثل دریافت قرارداد جدید) به شما از طریق «اعلان» نخواهد بود.',
  issued: 'صادر شده',
  expired: 'منقضی شده',
  detailsOfPreviousCertificates: 'جزئیات گواهی دریافت شده قبلی',
  certificateReissuance: 'صدور مجدد گواهی',
  certificateRevokationRequest: 'درخواست ابطال گواهی',
  certificateRevokationRequestWarning: 'در صورت ابطال گواهی، شما قادر به امضای قراردادهای خود نخواهید بود و باید با پرداخت مجدد هزینه، گواهی جدید دریافت کنید. آیا از ابطال گواهی خود مطمئن هستید؟',
  certificateRevokation: 'ابطال گواهی',
  certificateRevokedSuccessfully: 'گواهی با موفقیت ابطال شد!',
  areYouSureYouWantToExit: 'آیا می\u200cخواهید از این صفحه خارج شوید؟',
  revokeCertificateForMissingPrivateKey: 'اطلاعات لازم برای انجام فرآیند امضا مربوط به این گواهی، حذف شده است یا بر روی این دستگاه قرار ندارد.\n برای امضای اسناد، ابتدا باید گواهی فعلی را باطل کرده و نسبت به اخذ گواهی جدید اقدام فرمایید.',
  cryptographyKeysGeneration: 'تولید کلیدهای رمزنگاری',
  userInfoChecking: 'بررسی اطلاعات',
  csrGeneration: 'درخواست گواهی',
  cannotSignWithoutIssuedCertificate: 'پیش از اخذ گواهی دیجیتال، امکان امضا وجود ندارد.',
  newCertificateRequest: 'درخواست صدور گواهی امضای دیجیتال',
  continueCertificateIssuance: 'ادامه فرایند صدور گواهی',
  certificateHasExpired: 'گواهی منقضی شده است',
  sendToRegistrationAuthority: 'ارسال اطلاعات به مرکز میانی',
  chooseDate: 'انتخاب تاریخ',
  // for screen readers: what a link opens, after its visible text
  viewTermsText: 'مشاهده\u200cی متن شرایط',
} as const;

/**
 * Each entry builds its text anew on every call and inserts the arguments as given, without
 * trimming or checking them, so an empty string leaves a gap in the sentence.
 * envChoiceConfirmation has a twin in signIn.ts that must keep the same wording.
 */
const templates = {
  // The first word is written with the Arabic yeh (\u064a), as the service has always shown it.
  envChoiceConfirmation: (env: Arg): string => `آ\u064aا از انتخاب محیط ${env} مطمئن هستید؟`,
  // The non-joiner before the blank is part of the expected text, although it cannot be seen on
  // screen. The step comes first: levelOf(2, 5) ends in 2/5. Nothing compares the two numbers, so
  // levelOf(6, 5) would end in 6/5.
  levelOf: (step: Arg, total: Arg): string => `مرحله\u200c ${step}/${total}`,
  phoneNumber: (phone: Arg): string => `تلفن همراه: ${phone}`,
  // Digits keep the script they arrive in: a code passed in Persian digits is shown in Persian
  // digits.
  nationalCode: (code: Arg): string => `کد ملی: ${code}`,
  quilloraVersion: (version: Arg): string => `نسخه کوئیلورا ${version}`,
  // Expects wording that is ready to show, such as texts.issued; a raw status code would appear on
  // screen unchanged.
  status: (status: Arg): string => `وضعیت: ${status}`,
  // The date must already be formatted, since Arg does not accept a Date object. '1404/1/1' is
  // shown just like that, without zero padding.
  expiredAt: (date: Arg): string => `تاریخ انقضا: ${date}`,
  issuedAt: (date: Arg): string => `تاریخ صدور: ${date}`,
  // Takes the same kind of date as expiredAt but puts a shorter lead before it.
  expiry: (date: Arg): string => `انقضا: ${date}`,
  error: {
    // The argument lands in the middle of a Persian sentence, so it should be a readable name for
    // the data and not a storage key. texts.error has a fixed sentence under the same key for
    // callers with nothing to name, which is why this group is kept apart from it.
    getFromLocalStorage: (what: Arg): string => `خطا در بازیابی ${what} از روی دستگاه.`,
    getFromSecureStorage: (what: Arg): string => `خطا در بازیابی اطلاعات حساس (${what}) از روی دستگاه.`,
    // The name is set in guillemets; texts.error.getDataFromServer is the variant without a name.
    getDataFromServer: (what: Arg): string => `خطا در گرفتن اطلاعات «${what}» از سرور`,
  },
} as const;

/**
 * Labels are spread flat and the other groups stay nested, so a label is read as texts.retry but
 * an error as texts.error.openLink. The groups come after the spread and would therefore win over
 * a label of the same name.
 */
export const texts = {
  ...labels,
  error,
  success,
  validationMessage,
  templates,
} as const;

/**
 * The const assertions give the plain texts literal types, so an object with different wording
 * does not fit this type. biometricSensorUnavailable is merely a string here, because it comes
 * from a function call.
 */
export type Texts = typeof texts;

/**
 * This is the same object as the named export, so both ways of importing share one catalogue.
 */
export default texts;
