// The splash video starts downloading while index.html is parsed, before the app's code has run:
// a hidden, muted <video preload="auto"> of the same file right after the root element. (Chromium
// ignores <link rel="preload" as="video">; media elements of one page share what they have
// downloaded of the same address, so the splash's own player plays from these bytes.)
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const MARK = 'id="splash-video-preload"';

/** index.html with the preload element after the root element (once; unchanged without a root). */
export function withSplashVideoPreload(html, videoUrl) {
  if (html.includes(MARK)) return html;
  const root = '<div id="root"></div>';
  if (!html.includes(root)) return html;
  const safeUrl = videoUrl.replace(/[^A-Za-z0-9/._-]/g, '');
  return html.replace(root, `${root}\n    <video ${MARK} src="${safeUrl}" preload="auto" muted playsinline hidden aria-hidden="true"></video>`);
}

/** Adds the preload to an exported web build in `outDir`; answers the video's address or null. */
export function preloadSplashVideo(outDir) {
  const folder = path.join(outDir, 'assets', 'src', 'assets', 'videos');
  let name;
  try {
    name = readdirSync(folder).find((f) => /^splash\.[0-9a-f]+\.mp4$/.test(f));
  } catch {
    name = undefined;
  }
  if (!name) {
    console.warn(`no splash video in ${folder}: index.html is left without its preload`);
    return null;
  }
  const url = `/assets/src/assets/videos/${name}`;
  const index = path.join(outDir, 'index.html');
  writeFileSync(index, withSplashVideoPreload(readFileSync(index, 'utf8'), url));
  return url;
}
