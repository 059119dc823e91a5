// Small helpers for the server's own Persian pages.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes text for HTML element content and attribute values. */
export function esc(value: unknown): string {
  // Null and undefined give empty text, while 0 and false keep their written form. One pass over
  // the input replaces each character once, so "<" ends as "&lt;" and the new ampersand is not
  // escaped again.
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** Writes a number with Persian digits and thousand separators. */
export function faNumber(n: number): string {
  // For example 1600000 is written ۱٬۶۰۰٬۰۰۰.
  return new Intl.NumberFormat('fa-IR').format(n);
}

/**
 * Only the title is escaped here. body and opts.head go into the document as they are, so a caller
 * must run esc over any text it puts into them, or a "<" in that text becomes markup. The style
 * block stands before opts.head, so rules of equal specificity given there win over these.
 */
export function page(title: string, body: string, opts: { head?: string } = {}): string {
  return `<!DOCTYPE html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>
  body { font-family: Vazirmatn, Tahoma, "Segoe UI", sans-serif; margin: 0; background: #f6f4fb; color: #262c30; line-height: 1.8; }
  main { max-width: 760px; margin: 0 auto; padding: 24px 16px 48px; }
  h1 { color: #5a2d91; font-size: 1.5rem; }
  h2 { color: #5a2d91; font-size: 1.15rem; margin-top: 1.6em; }
  .card { background: #fff; border-radius: 12px; padding: 16px 20px; box-shadow: 0 1px 4px rgba(90,45,145,.12); margin: 16px 0; }
  .muted { color: #656f76; font-size: .9rem; }
  .amount { font-size: 1.6rem; font-weight: bold; color: #1a8f4c; }
  button, .button { font: inherit; border: 0; border-radius: 10px; padding: 10px 22px; cursor: pointer; background: #5a2d91; color: #fff; text-decoration: none; display: inline-block; }
  button.secondary, .button.secondary { background: #eef1f3; color: #262c30; }
  table { border-collapse: collapse; width: 100%; background: #fff; }
  th, td { border-bottom: 1px solid #e5e2ee; padding: 6px 8px; text-align: right; vertical-align: top; }
  code, .ltr { direction: ltr; unicode-bidi: embed; font-family: ui-monospace, monospace; }
  nav a { margin-left: 12px; color: #5a2d91; }
  label { display: block; margin: 8px 0 4px; }
  input[type=text] { font: inherit; width: 100%; box-sizing: border-box; padding: 8px; border: 1px solid #d8d3e6; border-radius: 8px; }
</style>
${opts.head ?? ''}
</head>
<body><main>
${body}
</main></body>
</html>`;
}
