// axe-core run inside the page under test. The app's security policy refuses injected script tags,
// so the library's source goes in through the test runner's own evaluation.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const source = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Rules left out of every run, each with its reason. */
export const SKIPPED_RULES: Record<string, string> = {};

// Off by default in axe (experimental), but a spoken name that differs from the visible text is a
// real fault for voice control users, so it runs here too.
const EXTRA_RULES = ['label-content-name-mismatch'];

const FAILING_IMPACTS = new Set(['serious', 'critical']);

export interface AxeFinding {
  where: string;
  rule: string;
  impact: string;
  nodes: string[];
}

interface AxeNode {
  target: unknown[];
  failureSummary?: string;
}
interface AxeResult {
  id: string;
  impact: string | null;
  nodes: AxeNode[];
}

/** Runs axe over the whole page as it stands and gives the serious and critical findings. */
export async function axeFindings(page: Page, where: string): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(source);
  const rules: Record<string, { enabled: boolean }> = {};
  for (const id of EXTRA_RULES) rules[id] = { enabled: true };
  for (const id of Object.keys(SKIPPED_RULES)) rules[id] = { enabled: false };
  const violations = await page.evaluate(async (options) => {
    const axe = (
      window as unknown as { axe: { run: (ctx: Document, o: unknown) => Promise<{ violations: unknown[] }> } }
    ).axe;
    return (await axe.run(document, { rules: options, resultTypes: ['violations'] })).violations;
  }, rules);
  return (violations as AxeResult[])
    .filter((v) => v.impact !== null && FAILING_IMPACTS.has(v.impact))
    .map((v) => ({
      where,
      rule: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`),
    }));
}

/** Collects findings over a journey and reports them all at its end. */
export function axeLog() {
  const findings: AxeFinding[] = [];
  const places: string[] = [];
  return {
    async check(page: Page, where: string) {
      // Let the last render and any slide or fade settle.
      await page.waitForTimeout(350);
      places.push(where);
      findings.push(...(await axeFindings(page, where)));
    },
    places,
    findings,
    /** Writes every finding with all its nodes to AXE_REPORT, when set, for working through them. */
    writeReport() {
      const file = process.env.AXE_REPORT;
      if (file) writeFileSync(file, JSON.stringify({ places, findings }, null, 1));
    },
    summary(): string {
      const nodes = findings.reduce((n, f) => n + f.nodes.length, 0);
      const bad = new Set(findings.map((f) => f.where));
      const lines = findings.map(
        (f) => `- ${f.where}: ${f.rule} (${f.impact}) ×${f.nodes.length}\n    ${f.nodes.slice(0, 3).join('\n    ')}`,
      );
      return `${nodes} node(s) over ${bad.size} of ${places.length} screens and dialogs\n${lines.join('\n')}`;
    },
  };
}
