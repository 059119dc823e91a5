// The splash as index.html draws it, before the app's code has arrived and run: the white page
// with the logo and the version at the bottom, laid out as the splash screen lays them out
// (src/screens/Splash/SplashScreenComponent.tsx). It sits inside the root element, so the app's
// first drawing replaces it. The video, which needs the app, starts then. Until then an
// indeterminate progress bar (announced to screen readers by its Persian label) says the page is
// still arriving, which on a slow network takes a while.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const MARK = 'id="page-splash"';
const ROOT = '<div id="root"></div>';

// The splash screen's sizes: bottom block 25 from the bottom (spacing.large), logo 120 × 30 with
// 5 below it (spacing.tiny), version at 12 (fontSize.tiny, line 1.6), in the primary text colour.
// The version is drawn in the system's face: in the app's it would fetch the whole typeface (it is
// Latin) at the very start, beside the scripts the page is waiting for; the app's splash draws it
// in the app's face a moment later. The progress bar stands in the middle of the page, where the splash video
// will play: a track in the theme's light purple with a primary segment sliding across it. In a
// window wider than a phone the white is a centred column of at most 600, as the app draws it.
const PROGRESS_LABEL = 'در حال بارگذاری برنامه';
const STYLE = `<style id="page-splash-style">
      #page-splash { position: absolute; inset: 0; background: #F5EDFF; overflow: hidden; }
      #page-splash::before { content: ''; position: absolute; top: 0; bottom: 0; left: 50%; width: 100%; max-width: 600px; transform: translateX(-50%); background: #fff; }
      #page-splash .bottom { position: absolute; left: 0; right: 0; bottom: 25px; display: flex; flex-direction: column; align-items: center; }
      #page-splash img { width: 120px; height: 30px; object-fit: contain; margin-bottom: 5px; }
      #page-splash .version { font-family: system-ui, sans-serif; font-size: 12px; line-height: 19.2px; color: #292D32; text-align: center; white-space: pre-wrap; }
      #page-splash .progress { position: absolute; top: 50%; left: 50%; width: 160px; height: 4px; margin: -2px 0 0 -80px; border-radius: 2px; background: #ECDEFF; overflow: hidden; }
      #page-splash .progress::before { content: ''; position: absolute; top: 0; bottom: 0; left: 0; width: 40%; border-radius: 2px; background: #7B32D9; animation: page-splash-progress 1.2s ease-in-out infinite; }
      @keyframes page-splash-progress { from { transform: translateX(150%); } to { transform: translateX(-100%); } }
      @media (prefers-reduced-motion: reduce) { #page-splash .progress::before { animation-duration: 3s; } }
    </style>`;

const escapeHtml = (text) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** index.html with the page's splash in its (empty) root element; unchanged when there is none, or once done. */
export function withPageSplash(html, { logoUrl, version }) {
  if (html.includes(MARK) || !html.includes(ROOT) || !html.includes('</head>')) return html;
  const safeUrl = logoUrl.replace(/[^A-Za-z0-9/._-]/g, '');
  const progress = `<div class="progress" role="progressbar" aria-label="${PROGRESS_LABEL}"></div>`;
  const bottom = `<div class="bottom" aria-hidden="true"><img src="${safeUrl}" alt="" /><div class="version" dir="auto">V ${escapeHtml(version)}</div></div>`;
  const splash = `<div id="root"><div ${MARK}>${progress}${bottom}</div></div>`;
  return html.replace('</head>', `  ${STYLE}\n  </head>`).replace(ROOT, splash);
}

/** Adds the page's splash to an exported web build in `outDir`; answers whether it did. */
export function addPageSplash(outDir, root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')) {
  const folder = path.join(outDir, 'assets', 'src', 'assets', 'images');
  let name;
  try {
    name = readdirSync(folder).find((f) => /^tarnwick-logo\.[0-9a-f]+\.png$/.test(f));
  } catch {
    name = undefined;
  }
  if (!name) {
    console.warn(`no splash logo in ${folder}: index.html is left without the page's splash`);
    return false;
  }
  const { buildSettings } = createRequire(import.meta.url)(path.join(root, 'src', 'config', 'buildSettings.js'));
  const index = path.join(outDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const done = withPageSplash(html, { logoUrl: `/assets/src/assets/images/${name}`, version: buildSettings.appVersion });
  writeFileSync(index, done);
  return done.includes(MARK);
}
