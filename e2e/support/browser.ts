// Debian chromium driven by playwright-core (never a downloaded browser).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type LaunchOptions } from 'playwright-core';

/**
 * Finds a Chromium executable and starts it headless, as a plain browser or as a context on a
 * given profile directory. Both launchers go through launchOptions, which repeats the lookup on
 * each call and throws when nothing is found. A set CHROMIUM_PATH wins over the search and is
 * returned unchecked.
 */
export function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // A non-zero exit from which throws, so an unknown name lands in the catch; trim drops the
      // newline that would make existsSync fail.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
}

// Without the background-networking flags Chromium keeps dialling out on this closed network.
export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchOptions(extra: LaunchOptions = {}): LaunchOptions {
  // headless comes last, so extra cannot switch it off.
  return { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, ...(extra.args ?? [])], ...extra, headless: true };
}

export function launchBrowser(extra: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch(launchOptions(extra));
}

export function launchPersistent(userDataDir: string, extra: LaunchOptions = {}): Promise<BrowserContext> {
  // Set after the spread, so fa-IR overrides a locale in extra.
  return chromium.launchPersistentContext(userDataDir, { ...launchOptions(extra), locale: 'fa-IR' });
}
