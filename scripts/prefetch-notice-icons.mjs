// The notices' icons (red error, green success) come with the first visit, at the lowest priority,
// so a notice shown once the connection is gone still has its icon: index.html names them as
// prefetches, and the server caches content-hashed pictures for good.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const MARK = 'data-notice-icon';
/** The pictures of src/ui/flash/flashMessage.tsx (through src/ui/images/startupImages.ts). */
export const NOTICE_ICONS = ['danger-hexagon-red', 'check-circle-green'];

/** index.html with a prefetch of each address before </head> (once). */
export function withNoticeIconPrefetch(html, urls) {
  if (html.includes(MARK) || !html.includes('</head>')) return html;
  const links = urls.map((u) => `<link rel="prefetch" href="${u.replace(/[^A-Za-z0-9/._@-]/g, '')}" as="image" ${MARK} />`).join('\n    ');
  return html.replace('</head>', `  ${links}\n  </head>`);
}

/** Adds the prefetches to an exported web build in `outDir`; answers the addresses found. */
export function prefetchNoticeIcons(outDir) {
  const folder = path.join(outDir, 'assets', 'src', 'assets', 'images');
  let names = [];
  try {
    names = readdirSync(folder);
  } catch {
    // no pictures: nothing to name
  }
  const urls = NOTICE_ICONS.map((icon) => names.find((f) => new RegExp(`^${icon}\\.[0-9a-f]+\\.png$`).test(f)))
    .filter(Boolean)
    .map((name) => `/assets/src/assets/images/${name}`);
  if (urls.length < NOTICE_ICONS.length) console.warn(`not every notice icon is in ${folder}: index.html prefetches ${urls.length}`);
  const index = path.join(outDir, 'index.html');
  writeFileSync(index, withNoticeIconPrefetch(readFileSync(index, 'utf8'), urls));
  return urls;
}
