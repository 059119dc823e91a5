// Refusals of the certificate and document libraries. Each carries the HTTP status, the numeric
// errorCode and the Persian text that the API answers with, so routes only pass them on.

export const CHECK_ERRORS = {
  csrInvalid: { status: 400, errorCode: 4101, message: 'CSR is not a valid PKCS#10 request', persianMessage: 'درخواست گواهی (CSR) نامعتبر است.' },
  csrSignature: { status: 400, errorCode: 4102, message: 'CSR self-signature does not verify', persianMessage: 'امضای درخواست گواهی معتبر نیست.' },
  keyUnsupported: { status: 400, errorCode: 4103, message: 'only RSA and P-256 keys are supported', persianMessage: 'نوع کلید پشتیبانی نمی‌شود.' },
  publicKeyInvalid: { status: 400, errorCode: 4104, message: 'publicKey is not a readable public key', persianMessage: 'کلید عمومی نامعتبر است.' },
  publicKeyMismatch: { status: 400, errorCode: 4105, message: 'publicKey is not the key of the CSR', persianMessage: 'کلید عمومی با درخواست گواهی مطابقت ندارد.' },
  nationalCodeMismatch: { status: 400, errorCode: 4106, message: 'CSR subject does not carry the national code of the user', persianMessage: 'کد ملی درخواست گواهی با کد ملی کاربر مطابقت ندارد.' },
  signatureInvalid: { status: 400, errorCode: 4107, message: 'signature does not verify', persianMessage: 'امضای ارسال‌شده معتبر نیست.' },
  keyTooShort: { status: 400, errorCode: 4109, message: 'key is shorter than this request allows', persianMessage: 'طول کلید کمتر از حد مجاز برای این درخواست است.' },
  subjectMismatch: { status: 400, errorCode: 4110, message: 'CSR subject differs from the subject data given for this request', persianMessage: 'مشخصات درخواست گواهی با اطلاعات ثبت‌شده برای این درخواست مطابقت ندارد.' },
  certificateUnusable: { status: 400, errorCode: 4108, message: 'certificate is revoked or expired', persianMessage: 'گواهی شما باطل یا منقضی شده است و امکان امضا با آن وجود ندارد.' },

  pdfNotPdf: { status: 400, errorCode: 4201, message: 'file is not a PDF', persianMessage: 'پرونده ارسال‌شده PDF نیست.' },
  pdfTooLarge: { status: 413, errorCode: 4202, message: 'file exceeds 10 MiB', persianMessage: 'حجم پرونده نباید بیش از ۱۰ مگابایت باشد.' },
  pdfTruncated: { status: 400, errorCode: 4203, message: 'PDF is truncated', persianMessage: 'پرونده PDF ناقص است.' },
  pdfEncrypted: { status: 400, errorCode: 4204, message: 'PDF is encrypted', persianMessage: 'پرونده PDF رمزگذاری‌شده است و امکان امضای آن وجود ندارد.' },
  pdfUnreadable: { status: 400, errorCode: 4205, message: 'PDF cannot be parsed', persianMessage: 'پرونده PDF قابل خواندن نیست.' },
  pdfTooComplex: { status: 400, errorCode: 4208, message: 'PDF expands past the parse limit', persianMessage: 'پرونده PDF پس از بازگشایی بیش از حد بزرگ است یا اجزای بسیار زیادی دارد و قابل بررسی نیست.' },
  pdfActiveContent: { status: 400, errorCode: 4209, message: 'PDF carries active content (JavaScript or a launch action)', persianMessage: 'پرونده PDF محتوای فعال (اسکریپت یا اجرای برنامه) دارد و پذیرفته نمی‌شود.' },
  imageInvalid: { status: 400, errorCode: 4206, message: 'signature image must be a PNG or JPEG in Base64', persianMessage: 'تصویر امضا نامعتبر است.' },
  placeholderTooSmall: { status: 500, errorCode: 4207, message: 'CMS does not fit the signature placeholder', persianMessage: 'ساخت سند امضاشده ممکن نشد.' },
} as const;

/**
 * Taken from the table, so a new entry there can be thrown at once and a misspelt key does not
 * compile.
 */
export type CheckErrorKey = keyof typeof CHECK_ERRORS;

/**
 * Thrown with a key of CHECK_ERRORS, from which the constructor copies everything but the optional
 * detail. Code that catches it can tell refusals apart by key without comparing message texts.
 */
export class CheckError extends Error {
  /**
   * The table key, for use inside the program; toBody leaves it out.
   */
  readonly key: CheckErrorKey;
  /**
   * HTTP status of the answer. It is 400 for refused input, except 413 for pdfTooLarge, and 500
   * for placeholderTooSmall.
   */
  readonly status: number;
  /**
   * Identifies the refusal in the body, where many refusals share the status 400.
   */
  readonly errorCode: number;
  /**
   * Fixed text of the table entry; the detail is not added to it.
   */
  readonly persianMessage: string;

  constructor(key: CheckErrorKey, detail?: string) {
    const def = CHECK_ERRORS[key];
    // The detail follows the fixed message: keyTooShort with "RSA 1024 bits" reads "key is shorter
    // than this request allows: RSA 1024 bits". A left out or empty detail gives the fixed message
    // alone, without a trailing colon.
    super(detail ? `${def.message}: ${detail}` : def.message);
    // Without this the name would stay "Error", inherited from the base class, and logs would not
    // show which kind of error it is.
    this.name = 'CheckError';
    this.key = key;
    this.status = def.status;
    this.errorCode = def.errorCode;
    this.persianMessage = def.persianMessage;
  }

  /** The error body the API answers with. */
  toBody(): { errorCode: number; message: string; persianMessage: string } {
    // The message here includes any detail given to the constructor, so a detail must be fit for
    // the API's caller to read. The status is left out because it belongs to the response itself:
    // csrSignature gives errorCode 4102 in the body and 400 as the status.
    return { errorCode: this.errorCode, message: this.message, persianMessage: this.persianMessage };
  }
}
