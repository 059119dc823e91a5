// Text and number formatting shared by the screens and the crypto helpers.

const PERSIAN_ZERO = 0x06f0;

/** Replaces every ASCII digit by the Persian digit of the same value; nothing else changes. */
export function convertEnglishNumberToPersian(text: string | number): string {
  return String(text).replace(/[0-9]/g, (d) => String.fromCharCode(PERSIAN_ZERO + Number(d)));
}

// Persian (U+06F0..) and Arabic-Indic (U+0660..) digits, as a phone keyboard or an SMS may write them.
const EASTERN_DIGITS = /[\u06f0-\u06f9\u0660-\u0669]/g;

/** Replaces Persian and Arabic-Indic digits by ASCII digits of the same value; nothing else changes. */
export function toWesternDigits(text: string): string {
  // Both blocks start at a code point ending in 0, so the low four bits are the digit.
  return text.replace(EASTERN_DIGITS, (d) => String(d.charCodeAt(0) & 0x0f));
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * Countdown text "mm:ss". Minutes above 99 keep all their digits ("100:00").
 * A negative or fractional count (a timer that overshot) is shown as the whole seconds left, never below zero.
 */
export function formatSecondsToMMSS(seconds: number): string {
  const total = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return `${pad2(Math.floor(total / 60))}:${pad2(total % 60)}`;
}

/**
 * Inserts "," before every run of three digits that ends at a non-digit or at the end of the
 * text, wherever a digit stands before it: 1500000 -> "1,500,000", "1234.5678" -> "1,234.5,678".
 */
export function addThousandSeparator(value: number | string): string {
  return String(value).replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1,');
}

const LINE_BREAK = /\r\n|\n|\r/;

/** The Base64 body of a PEM text (a CSR, a certificate) on one line, without its armour. */
export function getStringFromPEM(pem: string): string {
  const firstLine = pem.split(LINE_BREAK)[0] ?? '';
  const header = firstLine.split('-----')[1] ?? '';
  const beginAt = header.indexOf('BEGIN');
  const label = beginAt >= 0 ? header.slice(beginAt + 'BEGIN'.length).trim() : header.trim();
  return pem
    .replace(`-----BEGIN ${label}-----`, '')
    .replace(`-----END ${label}-----`, '')
    .replace(/\r\n|\n|\r/g, '');
}

/** A data address: "data:<media type>;base64,<body>". */
export function addBase64Head(base64: string, mediaType: string): string {
  return `data:${mediaType};base64,${base64}`;
}

/**
 * A random text of lower-case Latin letters and digits with at least `minLength` characters.
 * It is not cut back, so it is usually a little longer. Not for secrets: it serves route keys
 * and a challenge text that the device key signs.
 */
export function generateRandomAlphanumeric(minLength: number): string {
  let text = '';
  while (text.length < minLength) {
    text += Math.random().toString(36).slice(2);
  }
  return text;
}
