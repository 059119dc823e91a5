// Analytics sink: the Matomo HTTP tracking API on /matomo.php (GET, POST form, bulk JSON),
// every hit kept with its decoded parameters.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Area, SandboxCore } from '../context.ts';
import { badRequest, codes } from '../errors.ts';
import { clearHits, hitsSince, latestHits, storeHits } from '../model/analytics.ts';
import { deeperThan } from '../requestLog.ts';
import { esc, page } from '../web/html.ts';

type Params = Record<string, string>;

// 1x1 transparent GIF, the tracker's answer when it wants an image.
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

/**
 * Turns a parsed query or body into string parameters, so later checks compare text only: a JSON
 * rec of 1 becomes '1'. Null and undefined values are dropped, an array keeps its last element
 * (['0', '1'] gives '1'), and an object is stored as its JSON text. Input that is not an object
 * gives no parameters.
 */
function flatten(obj: unknown): Params {
  const out: Params = {};
  if (!obj || typeof obj !== 'object') return out;
  for (const [k, v] of Object.entries(obj as Record<string, unknown>)) {
    if (v === undefined || v === null) continue;
    // This has to come before JSON.stringify below, which recurses and could exhaust the stack on
    // extreme nesting; deeperThan walks the value without recursion.
    if (typeof v === 'object' && deeperThan(v, 16)) throw badRequest(`Parameter ${k} nests too deep`, 'درخواست آمار نامعتبر است', codes.validation);
    out[k] = Array.isArray(v) ? String(v[v.length - 1]) : typeof v === 'object' ? JSON.stringify(v) : String(v);
  }
  return out;
}

/**
 * Accepts both "?idsite=1&rec=1" and "idsite=1&rec=1", since text up to the first question mark is
 * cut off. A repeated key keeps its last value, as flatten does for arrays.
 */
function fromQueryText(text: string): Params {
  const q = text.includes('?') ? text.slice(text.indexOf('?') + 1) : text;
  return Object.fromEntries(new URLSearchParams(q));
}

const isValidHit = (p: Params) => typeof p.idsite === 'string' && p.idsite !== '' && p.rec === '1';

/**
 * The clock is read once, so the hits of one bulk request share a single receive time.
 */
function store(core: SandboxCore, hits: Params[]): void {
  storeHits(core.db, hits, core.clock.now());
}

/**
 * Parameters in the address are the base and those of the body override them, for single and bulk
 * hits alike.
 */
async function track(core: SandboxCore, req: FastifyRequest, reply: FastifyReply) {
  const query = flatten(req.query);
  let body: unknown = req.body;
  // A body that arrives as text may still hold JSON; text that does not start with a brace is read
  // as a query string further down.
  if (typeof body === 'string' && body.trim().startsWith('{')) {
    try {
      body = JSON.parse(body);
    } catch {
      throw badRequest('Malformed JSON body', 'ساختار داده ارسالی نامعتبر است', codes.badJson);
    }
  }
  // Bulk: { "requests": ["?idsite=1&rec=1&...", ...] }
  if (body && typeof body === 'object' && Array.isArray((body as { requests?: unknown }).requests)) {
    const list = (body as { requests: unknown[] }).requests;
    // With idsite=1 in the address, the entry "?rec=1&e_c=a" becomes idsite 1, rec 1, e_c a. An
    // entry that nests too deep throws here, before anything of the batch is stored.
    const hits = list.map((r) => (typeof r === 'string' ? { ...query, ...fromQueryText(r) } : { ...query, ...flatten(r) }));
    // In a bulk request an incomplete hit is counted, not refused: three entries, one without rec,
    // answer tracked 2 and invalid 1. A single hit in that state gets an error instead.
    const valid = hits.filter(isValidHit);
    store(core, valid);
    return reply.send({ status: 'success', tracked: valid.length, invalid: hits.length - valid.length });
  }
  const hit = { ...query, ...(typeof body === 'string' ? fromQueryText(body) : flatten(body)) };
  if (!isValidHit(hit)) throw badRequest('A hit needs idsite and rec=1', 'درخواست آمار نامعتبر است', codes.validation);
  store(core, [hit]);
  if (hit.send_image === '0') return reply.code(204).send();
  return reply.type('image/gif').header('Cache-Control', 'no-store').send(GIF);
}

export const analyticsArea: Area = {
  name: 'analytics',
  admin(r) {
    r.get('/analytics', (ctx) => {
      // Missing or non-numeric input becomes 0 instead of NaN.
      const since = Number((ctx.req.query as Record<string, unknown>).since ?? 0) || 0;
      return { items: hitsSince(ctx.db, since).map((r) => ({ seq: r.seq, params: JSON.parse(r.params) as Params })) };
    });
    r.delete('/analytics', (ctx) => {
      clearHits(ctx.db);
      return { result: true };
    });
  },
  web(app, core) {
    app.get('/matomo.php', (req, reply) => track(core, req, reply));
    app.post('/matomo.php', (req, reply) => track(core, req, reply));
  },
  localWeb(app, core) {
    app.get('/sandbox/analytics', async (_req, reply) => {
      const rows = latestHits(core.db, 300);
      const fmt = new Intl.DateTimeFormat('fa-IR', { timeZone: core.settings.timeZone, dateStyle: 'short', timeStyle: 'medium' });
      // The values come straight from whoever sent the hit, so they must be escaped before they
      // enter the page.
      const cell = (v: string | undefined) => `<td class="ltr">${esc(v ?? '')}</td>`;
      const body = `<h1>رویدادهای آمار</h1>
<p class="muted">آخرین ۳۰۰ درخواست دریافت‌شده روی <code>/matomo.php</code> (تازه‌ترین در بالا). این صفحه هر ۵ ثانیه تازه می‌شود.</p>
${
  rows.length === 0
    ? '<div class="card">هنوز رویدادی دریافت نشده است.</div>'
    : `<table><tr><th>#</th><th>زمان</th><th>دسته (e_c)</th><th>کنش (e_a)</th><th>نام (e_n)</th><th>صفحه</th><th>کاربر</th></tr>${rows
        .map((r) => {
          const p = JSON.parse(r.params) as Params;
          return `<tr><td>${r.seq}</td><td>${esc(fmt.format(new Date(r.received_at)))}</td>${cell(p.e_c)}${cell(p.e_a)}${cell(p.e_n)}${cell(p.action_name ?? p.url)}${cell(p.uid)}</tr>`;
        })
        .join('')}</table>`
}`;
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page('رویدادهای آمار', body, { head: '<meta http-equiv="refresh" content="5">' }));
    });
  },
};
