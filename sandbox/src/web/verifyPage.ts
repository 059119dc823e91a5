// The verification page's markup, stylesheet and script. It wears the app's look (its colours
// and the Vazirmatn font, copied into src/web) and fits a phone screen, since the app shows it in
// a web view.
// The script only improves the form (the file's name, a busy button, the answer shown in place
// without a new history entry); without it the form posts and the server answers a whole page.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { backgroundGradientColors, colors } from './theme.ts';
import type { SignatureReport } from '../pdf/analyze.ts';
import { formatJalaliDateTime, toPersianDigits } from '../pdf/jalali.ts';
import { esc } from './html.ts';

export const VERIFY_TITLE = 'بررسی امضای سند';
/**
 * These are plain texts, not markup. The HTML builders pass them through esc, and the script
 * receives them through JSON.stringify, which makes each a quoted JavaScript string.
 */
export const TEXT = {
  intro: 'سند PDF امضاشده را انتخاب کنید تا امضاهای آن بررسی شود.',
  choose: 'انتخاب سند PDF',
  noFile: 'پرونده‌ای انتخاب نشده است',
  submit: 'بررسی امضا',
  checking: 'در حال بررسی…',
  privacy: 'سند فقط برای همین بررسی خوانده می‌شود و در سرور نگهداری نمی‌شود.',
  rootCa: 'دریافت گواهی ریشه',
  noSignature: 'در این سند امضایی یافت نشد.',
  noSignatureHint: 'این پرونده PDF است اما هیچ امضای دیجیتالی ندارد.',
  valid: 'امضا معتبر و مورد اعتماد است',
  invalid: 'امضا معتبر نیست',
  unreadable: 'ساختار این امضا قابل خواندن نیست.',
  changedAfter: 'سند پس از این امضا تغییر کرده است',
  changedAfterHint: 'آنچه پس از نسخه امضاشده به پرونده افزوده شده، محتوای سند را تغییر می‌دهد و این امضا آن را تایید نمی‌کند.',
  afterUnknown: 'بررسی تغییرات پس از این امضا ممکن نشد',
  failed: 'بررسی انجام نشد. لطفا دوباره تلاش کنید.',
} as const;

/**
 * Whether the certificate's revocation counts against the signature: one before its trusted time
 * does; without a trusted time any does (the signing time is only the signer's word).
 */
export function revokedBeforeSigning(r: SignatureReport): boolean {
  // No revocation never counts. With one, a missing or invalid time stamp makes it count whatever
  // its date, because nothing but the signer's claim places the signature before it.
  if (!r.revokedAt) return false;
  if (!r.timeStamp?.valid) return true;
  // The same instant counts as revoked. With a stamp at 10:00:00, a revocation at 10:00:00 counts
  // against the signature and one at 10:00:01 does not.
  return r.revokedAt.getTime() <= r.timeStamp.time.getTime();
}

/** What follows the signed revision leaves the document as signed: nothing, or only later signatures and validation data. */
export function contentAsSigned(r: SignatureReport): boolean {
  // Any other value, whether changes were found or the comparison could not be made, is treated as
  // not as signed, so doubt withholds trust.
  return r.followedBy === 'nothing' || r.followedBy === 'signaturesAndValidationData';
}

/**
 * Trusted: readable, its revision unchanged since signing and the document not changed after it,
 * issued under this service's root, valid then, not revoked by then.
 */
export function isTrusted(r: SignatureReport): boolean {
  // One failing condition is enough to refuse. A missing time stamp does not refuse by itself; it
  // only makes revokedBeforeSigning stricter. The badge and the JSON answer's trusted field both
  // come from here, so they agree for the same report.
  return r.readable && r.unchangedSinceSigning && contentAsSigned(r) && r.chainsToRoot && r.validAtSigningTime && !revokedBeforeSigning(r);
}

// The app's secondary grey is too light for small text on white: this one reads at 4.5:1.
const MUTED_TEXT = '#6F6F6F';

/**
 * Both the stylesheet's font addresses and the names fontFile accepts are built from these values,
 * so a renamed font needs changing only here and on disk.
 */
const FONT_FILES = { regular: 'Vazirmatn-Regular', bold: 'Vazirmatn-Bold' } as const;
/**
 * Resolved from this module's place, not from the working directory, so the server can be started
 * from anywhere. The closing slash lets a file name be appended directly.
 */
const FONTS_DIR = fileURLToPath(new URL('./fonts/', import.meta.url));

/** The font files the page may load (copies of the app's), by name; null for any other name. */
export function fontFile(name: string): string | null {
  // The name comes from the request path, so it must equal one of the known file names before it
  // is joined to the directory. A name such as "../x.ttf" fails that comparison and never becomes
  // a path.
  const allowed = Object.values(FONT_FILES).map((f) => `${f}.ttf`);
  if (!allowed.includes(name)) return null;
  const file = `${FONTS_DIR}${name}`;
  // A listed font that is absent from the directory also gives null, which the route answers with
  // 404 instead of failing in readFile.
  return existsSync(file) ? file : null;
}

// The web build serves the fonts as WOFF2 under /fonts/; the TTF copies here are the fallback.
const fontFace = (weight: number, file: string) =>
  `@font-face { font-family: Vazirmatn; font-weight: ${weight}; font-display: swap; src: url('/fonts/${file}.woff2') format('woff2'), url('/verify/fonts/${file}.ttf') format('truetype'); }`;

/**
 * Assembled once when the module loads, with the theme's colours filled in; a later request gets
 * the same text. The class names must stay in step with the markup below: "enhanced" is added by
 * the script, while "ok", "bad" and "bad-text" are chosen by mark and signatureCard.
 */
export const VERIFY_CSS = `${fontFace(400, FONT_FILES.regular)}
${fontFace(700, FONT_FILES.bold)}
*, *::before, *::after { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; }
body {
  margin: 0; min-height: 100vh; font-family: Vazirmatn, Tahoma, sans-serif; font-size: 14px; line-height: 1.8;
  color: ${colors.primaryText};
  background: linear-gradient(${backgroundGradientColors[0]}, ${backgroundGradientColors[1]} 320px, ${backgroundGradientColors[2]});
}
main { max-width: 560px; margin: 0 auto; padding: 24px 25px 40px; }
h1 { font-size: 24px; font-weight: 700; margin: 8px 0 4px; }
h2 { font-size: 16px; font-weight: 700; margin: 0; }
p { margin: 0; }
.intro { color: ${colors.primaryText}; margin-bottom: 25px; }
.muted { color: ${MUTED_TEXT}; font-size: 12px; }
.card { background: ${colors.white}; border: 1px solid ${colors.border}; border-radius: 10px; padding: 15px; margin: 0 0 15px; }
.card.bad { border-color: ${colors.red}; border-inline-start-width: 4px; }
.picker { display: block; border: 2px dashed ${colors.primary}; border-radius: 10px; background: ${colors.lightPrimary}; padding: 20px 15px; text-align: center; cursor: pointer; }
.picker .label { display: block; color: ${colors.primary}; font-weight: 700; font-size: 16px; }
.picker .name { display: block; color: ${colors.primaryText}; overflow-wrap: anywhere; margin-top: 5px; }
.picker input { display: block; width: 100%; margin-top: 10px; font: inherit; color: ${colors.primaryText}; }
/* With the script the chosen name shows above; the browser's own (English) control is hidden but stays focusable. */
.enhanced .picker { position: relative; }
.enhanced .picker input { position: absolute; inset: 0; width: 100%; height: 100%; margin: 0; opacity: 0; cursor: pointer; }
.picker:focus-within { outline: 2px solid ${colors.primaryHover}; outline-offset: 2px; }
button {
  display: block; width: 100%; height: 50px; margin-top: 15px; border: 1px solid ${colors.primary}; border-radius: 10px;
  background: ${colors.primary}; color: ${colors.white}; font: inherit; font-size: 16px; font-weight: 700; cursor: pointer;
}
button:hover { background: ${colors.primaryHover}; }
button:disabled { background: ${colors.disable}; border-color: ${colors.disable}; cursor: default; }
.note { margin-top: 15px; }
a { color: ${colors.primary}; }
.summary { font-weight: 700; margin: 25px 0 10px; }
.signature header { display: flex; align-items: center; justify-content: space-between; gap: 10px; margin-bottom: 10px; }
.badge { border-radius: 100px; padding: 2px 12px; font-size: 12px; font-weight: 700; white-space: nowrap; }
.badge.ok { background: ${colors.green}; color: ${colors.white}; }
.badge.bad { background: ${colors.redHover}; color: ${colors.white}; }
dl { margin: 0; }
.row { display: flex; flex-wrap: wrap; gap: 0 10px; padding: 6px 0; border-top: 1px solid ${colors.lightGray}; }
dt { flex: 0 0 100px; color: ${MUTED_TEXT}; }
dd { flex: 1 1 180px; margin: 0; overflow-wrap: anywhere; }
.ok { color: ${colors.green}; }
.bad-text { color: ${colors.redHover}; }
.ltr { direction: ltr; unicode-bidi: isolate; }
.alert { margin: 0 0 10px; }
`;

/**
 * The script text is built at load time, so each dollar-brace part is filled in on the server. In
 * the browser it stops before adding "enhanced" if fetch or DOMParser is missing, leaving the
 * native file control visible. On submit it posts the form, parses the whole page that comes back
 * and moves over only the contents of its results element. The HTTP status is not looked at,
 * because a refusal page carries its message in that same element. Its finally step restores the
 * button after success and failure alike.
 */
export const VERIFY_JS = `(() => {
  const form = document.getElementById('verify-form');
  if (!form || !window.fetch || !window.DOMParser) return;
  const input = form.querySelector('input[type=file]');
  const name = document.getElementById('file-name');
  const button = form.querySelector('button[type=submit]');
  const results = document.getElementById('results');
  form.classList.add('enhanced');
  input.addEventListener('change', () => {
    name.textContent = input.files && input.files[0] ? input.files[0].name : ${JSON.stringify(TEXT.noFile)};
  });
  form.addEventListener('submit', async (event) => {
    if (!input.files || !input.files[0]) return;
    event.preventDefault();
    button.disabled = true;
    button.textContent = ${JSON.stringify(TEXT.checking)};
    results.setAttribute('aria-busy', 'true');
    try {
      const response = await fetch(form.action, { method: 'POST', body: new FormData(form), headers: { accept: 'text/html' } });
      const answer = new DOMParser().parseFromString(await response.text(), 'text/html').getElementById('results');
      results.innerHTML = answer ? answer.innerHTML : '';
      if (!answer) throw new Error('no results in the answer');
    } catch (error) {
      results.innerHTML = '<div class="card bad" role="alert"><p class="bad-text">' + ${JSON.stringify(esc(TEXT.failed))} + '</p></div>';
    } finally {
      results.removeAttribute('aria-busy');
      button.disabled = false;
      button.textContent = ${JSON.stringify(TEXT.submit)};
      results.focus();
    }
  });
})();
`;

/**
 * term is escaped here but value is inserted as markup, since several callers pass a span. Whoever
 * calls this must escape plain text first.
 */
function row(term: string, value: string): string {
  return `<div class="row"><dt>${esc(term)}</dt><dd>${value}</dd></div>`;
}

/**
 * Only the text for the given outcome is used, which is why callers with a fixed outcome pass an
 * empty string for the other. Both are escaped here, so they must be given as plain text.
 */
const mark = (ok: boolean, yes: string, no: string) =>
  ok ? `<span class="ok">✔ ${esc(yes)}</span>` : `<span class="bad-text">✘ ${esc(no)}</span>`;

/**
 * The ending shared by the two texts for an event that came after the trusted time: a revocation
 * and an expiry.
 */
const LATER = 'پس از زمان امضا؛ امضا در زمان مهر زمانی معتبر بوده است';

/**
 * Gives the first reason that applies, so the order matters: the issuer, then validity at signing,
 * then revocation, and last the outcomes that count as good. A certificate from another issuer is
 * reported as such even if it was also revoked.
 */
function trustText(r: SignatureReport, now: Date): string {
  if (!r.chainsToRoot) return mark(false, '', 'گواهی توسط مرکز صدور گواهی کوئیلورا صادر نشده است');
  if (!r.validAtSigningTime) return mark(false, '', 'گواهی در زمان امضا معتبر نبوده است');
  // revokedBeforeSigning already answers false for a null date; the first test is there so that
  // TypeScript knows revokedAt is a Date in the text below. The ending about the time stamp is
  // added only when a valid stamp was what the date was compared with.
  if (r.revokedAt && revokedBeforeSigning(r)) {
    return mark(false, '', `گواهی در ${formatJalaliDateTime(r.revokedAt)} باطل شده است${r.timeStamp?.valid ? '، پیش از زمان مهر زمانی' : ''}`);
  }
  // Valid at the trusted time: a later end of the certificate does not undo that.
  if (r.revokedAt) return mark(true, `گواهی در ${formatJalaliDateTime(r.revokedAt)} باطل شده است، ${LATER}`, '');
  // A past end date is mentioned only together with a valid time stamp, since the text says the
  // signature was valid at the stamp's time. It compares with the now passed down from
  // reportsHtml.
  if (r.timeStamp?.valid && r.notAfter && r.notAfter < now) return mark(true, `گواهی در ${formatJalaliDateTime(r.notAfter)} منقضی شده است، ${LATER}`, '');
  return mark(true, 'گواهی کوئیلورا، در زمان امضا معتبر و باطل‌نشده', '');
}

/**
 * Three outcomes: no stamp is muted information and not an error, an invalid stamp is marked bad,
 * and a valid one shows its time with the authority's name below if there is one.
 */
function timeStampText(r: SignatureReport): string {
  const stamp = r.timeStamp;
  if (!stamp) return `<span class="muted">${esc('ندارد؛ زمان امضا فقط ادعای امضاکننده است')}</span>`;
  if (!stamp.valid) return mark(false, '', 'مهر زمانی معتبر نیست');
  return `${mark(true, formatJalaliDateTime(stamp.time), '')}${stamp.authority ? `<br><span class="muted ltr">${esc(stamp.authority)}</span>` : ''}`;
}

/**
 * index counts from zero and is used only to choose the wording when harmless additions follow.
 * With count 3, indexes 0 and 1 say that later signatures and validation data were added; index 2
 * is the last signature, so its text speaks of validation data alone.
 */
function coverageText(r: SignatureReport, index: number, count: number): string {
  if (r.followedBy === 'nothing') return mark(true, 'امضا کل پرونده را پوشش می‌دهد', '');
  if (r.followedBy === 'signaturesAndValidationData') {
    return mark(true, index < count - 1 ? 'پس از این امضا فقط امضاهای بعدی و داده‌های اعتبارسنجی افزوده شده است' : 'پس از این امضا فقط داده‌های اعتبارسنجی (گواهی‌ها و فهرست ابطال) افزوده شده است', '');
  }
  if (r.followedBy === 'changes') return mark(false, '', TEXT.changedAfter);
  // Reached when followedBy is neither of the two good values nor 'changes': the page then says
  // the check was not possible, without claiming a change.
  return mark(false, '', TEXT.afterUnknown);
}

/** Which revision of the file the signature covers. */
function revisionText(r: SignatureReport): string {
  // Both numbers are needed for the text "revision 1 of 3"; if either is null the revision is
  // shown as unknown.
  if (r.revision === null || r.revisions === null) return 'نامشخص';
  return `نسخه ${toPersianDigits(String(r.revision))} از ${toPersianDigits(String(r.revisions))} نسخه پرونده`;
}

/**
 * Builds one card from one report. count is the number of signatures in the file, needed by
 * coverageText; index starts at zero, so the first card is headed with the Persian digit for 1.
 */
export function signatureCard(r: SignatureReport, index: number, count: number, now: Date = new Date()): string {
  const n = toPersianDigits(String(index + 1));
  // An unreadable signature gets a short card and returns here, so the rows below are never filled
  // from its other fields.
  if (!r.readable) {
    return `<section class="card bad signature" aria-label="امضای ${n}"><header><h2>امضای ${n}</h2><span class="badge bad">${esc(TEXT.invalid)}</span></header><p class="bad-text">${esc(TEXT.unreadable)}</p></section>`;
  }
  const trusted = isTrusted(r);
  // A signature whose own bytes verify but after which the document changed says so first.
  const changed = r.unchangedSinceSigning && r.followedBy === 'changes';
  // trusted and changed cannot both hold, because isTrusted requires contentAsSigned. For an
  // untrusted signature the later change is named before the general "invalid", since the signed
  // revision itself is still intact.
  const badge = trusted ? TEXT.valid : changed ? TEXT.changedAfter : TEXT.invalid;
  const alert = changed ? `\n<p class="bad-text alert" role="alert"><strong>${esc(TEXT.changedAfter)}.</strong> ${esc(TEXT.changedAfterHint)}</p>` : '';
  // The integrity row speaks of the whole document only if nothing but harmless additions follow;
  // otherwise it vouches for the signed revision alone. Values taken from the certificate, such as
  // the signer's name, pass through esc before they reach row.
  return `<section class="card signature${trusted ? '' : ' bad'}" aria-label="امضای ${n}">
<header><h2>امضای ${n}</h2><span class="badge ${trusted ? 'ok' : 'bad'}">${esc(badge)}</span></header>${alert}
<dl>
${row('امضاکننده', esc(r.signerName ?? '—'))}
${row('کد ملی', r.nationalCode ? `<span class="ltr">${esc(toPersianDigits(r.nationalCode))}</span>` : '—')}
${row('زمان امضا', r.signingTime ? esc(formatJalaliDateTime(r.signingTime)) : 'نامشخص')}
${row('مهر زمانی', timeStampText(r))}
${row('نسخه امضاشده', esc(revisionText(r)))}
${row('تمامیت', mark(r.unchangedSinceSigning, contentAsSigned(r) ? 'سند پس از امضا تغییر نکرده است' : 'نسخه امضاشده پس از امضا تغییر نکرده است', 'سند پس از امضا تغییر کرده یا امضا نادرست است'))}
${row('اعتماد', trustText(r, now))}
${row('پس از امضا', coverageText(r, index, count))}
</dl>
</section>`;
}

/** What the results area shows for the signatures found in an uploaded PDF. */
export function reportsHtml(reports: SignatureReport[], now: Date = new Date()): string {
  // A PDF without signatures was still checked successfully, so handleUpload sends this card with
  // status 200, unlike the refusals built by problemHtml.
  if (reports.length === 0) {
    return `<div class="card bad" role="alert"><p class="bad-text"><strong>${esc(TEXT.noSignature)}</strong></p><p class="muted">${esc(TEXT.noSignatureHint)}</p></div>`;
  }
  // Cards keep the order of the reports array, on which coverageText relies when it treats the
  // last index as the last signature. The same now serves each card.
  return `<p class="summary" role="status">${toPersianDigits(String(reports.length))} امضا در این سند یافت شد.</p>\n${reports
    .map((r, i) => signatureCard(r, i, reports.length, now))
    .join('\n')}`;
}

/** A refusal of the upload (not a PDF, too large, nothing chosen), in Persian. */
export function problemHtml(persianMessage: string): string {
  // Has the same card shape as the other bad results, so the script can show it in place in the
  // same way.
  return `<div class="card bad" role="alert"><p class="bad-text"><strong>${esc(persianMessage)}</strong></p></div>`;
}

/**
 * results must be finished markup, as built by reportsHtml or problemHtml; it is not escaped here.
 * The results element is written even when empty, because the script fills it later and moves
 * focus to it, which its tabindex of -1 allows. The ids verify-form, file-name and results are
 * looked up by the script and have to change together with it.
 */
export function verifyPageHtml(results = ''): string {
  return `<!DOCTYPE html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="theme-color" content="${colors.primary}">
<title>${esc(VERIFY_TITLE)}</title>
<link rel="stylesheet" href="/verify/verify.css">
<script src="/verify/verify.js" defer></script>
</head>
<body><main>
<h1>${esc(VERIFY_TITLE)}</h1>
<p class="intro">${esc(TEXT.intro)}</p>
<form id="verify-form" class="card" method="post" action="/verify" enctype="multipart/form-data">
<label class="picker" for="file"><span class="label">${esc(TEXT.choose)}</span><span class="name" id="file-name" aria-live="polite">${esc(TEXT.noFile)}</span>
<input id="file" type="file" name="file" accept="application/pdf,.pdf" required></label>
<button type="submit">${esc(TEXT.submit)}</button>
<p class="muted note">${esc(TEXT.privacy)} <a href="/sandbox/ca.pem" download>${esc(TEXT.rootCa)}</a></p>
</form>
<div id="results" tabindex="-1">
${results}
</div>
</main></body>
</html>`;
}
