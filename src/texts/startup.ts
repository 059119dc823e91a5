// The texts of the first screen and of start-up, apart from the rest of the catalogue: on the
// web that rest comes with the later screens, not with the first download. The full catalogue
// (index.ts) holds these too; modules that run before the first screen is drawn import this one.

export const startupLabels = {
  retry: 'تلاش مجدد',
  confirm: 'تایید',
  cancel: 'انصراف',
  updateAppLater: 'بعدا دریافت می\u200cکنم',
  downloadAppUpdate: 'دریافت بروزرسانی',
  forcedUpdateExplanation: 'نیاز به دریافت نسخه بروزرسانی شده دارید.',
  nonForcedUpdateExplanation: 'می\u200cتوانید نسخه\u200cی جدید کوئیلورا را دریافت کنید.',
  permissionToSendNotification: 'اجازه ارسال اعلان به کوئیلورا',
  notificationRaionale: 'کوئیلورا برای اطلاع رسانی رویدادهای مهم به شما (مثل دریافت قرارداد جدید)، نیازمند ارسال اعلان است.',
  askLater: 'بعدا بپرس',
  devicdeIsJailBrokenOrRooted: 'دستگاه روت یا جیل بریک شده است.',
  // The app's name, as the page's title and the home screen's heading say it.
  appName: 'کوئیلورا',
} as const;

export const startupErrors = {
  error: 'خطا',
  getFromLocalStorage: 'خطا در بازیابی اطلاعات ذخیره شده بر روی دستگاه',
  storeInLocalStorage: 'خطا در ذخیره سازی اطلاعات بر روی دستگاه',
  openAppDonwloadLink: 'خطا در باز کردن لینک دانلود',
  logout: 'خطا در فرایند خروج از حساب کاربری',
  // What a failure shows when neither the server nor the action gave a text of its own.
  unexpected: 'خطایی رخ داد. لطفا دوباره تلاش کنید.',
  // The API's answer checks run with the first download (services/api/answers.ts).
  authorizationLinkMissing: 'نشانی صفحه احراز هویت از سرور دریافت نشد. لطفا دوباره تلاش کنید.',
} as const;

export const startupTexts = { ...startupLabels, error: startupErrors } as const;
