// Accessibility scan of what the page shows now, with axe-core (the engine itself, injected into the
// page). Violations of impact "serious" or "critical" fail the test; lesser ones are left to review.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const AXE_PATH = require.resolve('axe-core');
let axeSource: string | undefined;

export const FAILING_IMPACTS = ['serious', 'critical'] as const;

export interface AxeNode {
  target: unknown[];
  failureSummary?: string;
  html?: string;
}

export interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNode[];
}

interface AxeRunOptions {
  /** Rules to leave out of this scan, by id (say why at the call site). */
  disableRules?: string[];
  /** CSS selectors to leave out of the scan. */
  exclude?: string[];
}

export function failingViolations(violations: AxeViolation[]): AxeViolation[] {
  return violations.filter((v) => (FAILING_IMPACTS as readonly string[]).includes(v.impact ?? ''));
}

export function describeViolations(label: string, violations: AxeViolation[]): string {
  const lines = violations.flatMap((v) =>
    v.nodes.map((n) => `  [${v.impact}] ${v.id} at ${JSON.stringify(n.target)}: ${v.help}`),
  );
  return `${label}: ${violations.length} serious or critical accessibility violation(s)\n${lines.join('\n')}`;
}

/**
 * Waits (in real time, at most 3 s) until the page's CSS animations and transitions have ended:
 * a modal is scanned once it has faded in (react-native-web marks it a dialog only then), not
 * in the middle of its entrance.
 */
async function animationsSettled(page: Page): Promise<void> {
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout: 3000, polling: 50 })
    .catch(() => undefined);
}

export async function scanAccessibility(page: Page, options: AxeRunOptions = {}): Promise<AxeViolation[]> {
  await animationsSettled(page);
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe !== 'undefined');
  // Evaluated through the browser's debugging channel rather than as a script tag: the app's
  // Content-Security-Policy (rightly) refuses inline scripts.
  if (!loaded) await page.evaluate(`${(axeSource ??= readFileSync(AXE_PATH, 'utf8'))}\n;void 0;`);
  return page.evaluate(
    async ({ disableRules, exclude }) => {
      const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: AxeViolation[] }> } }).axe;
      const rules = Object.fromEntries(disableRules.map((id) => [id, { enabled: false }]));
      const context = exclude.length ? { include: [document], exclude: exclude.map((s) => [s]) } : document;
      const result = await axe.run(context, { rules, resultTypes: ['violations'] });
      return result.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary, html: n.html })),
      }));
    },
    { disableRules: options.disableRules ?? [], exclude: options.exclude ?? [] },
  );
}

/** Fails with the rule ids, targets and the label when the page has a serious or critical violation. */
export async function expectAccessible(page: Page, label: string, options: AxeRunOptions = {}): Promise<void> {
  const failing = failingViolations(await scanAccessibility(page, options));
  if (failing.length > 0) throw new Error(describeViolations(label, failing));
}
