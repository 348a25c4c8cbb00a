// Accessibility checks in the browser: axe-core's own file injected into the
// page (never from another origin), its serious and critical findings printed
// one per line so a failing test says what to mend.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** A rule let pass on the elements a selector finds, with the reason why. */
export interface AxeException {
  rule: string;
  selector: string;
  reason: string;
}

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  nodes: { target: string; html: string; summary: string }[];
}

/** Runs axe over the page and returns its serious and critical findings, less the exceptions. */
export async function seriousFindings(page: Page, exceptions: readonly AxeException[] = []): Promise<AxeFinding[]> {
  // A dialog still fading in would measure a contrast it does not have.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const present = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe !== 'undefined');
  if (!present) await page.addScriptTag({ content: axeSource });
  return page.evaluate(
    async (exceptions) => {
      interface AxeNode {
        target: unknown[];
        failureSummary?: string;
        html: string;
        element?: Element;
      }
      interface AxeApi {
        run(
          context: unknown,
          options: unknown,
        ): Promise<{ violations: { id: string; impact?: string | null; help: string; nodes: AxeNode[] }[] }>;
      }
      const axe = (window as unknown as { axe: AxeApi }).axe;
      const result = await axe.run(document, { resultTypes: ['violations'], elementRef: true });
      const excepted = (rule: string, node: AxeNode) =>
        exceptions.some((e) => e.rule === rule && node.element instanceof Element && node.element.closest(e.selector) !== null);
      return result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({
          id: v.id,
          impact: v.impact ?? '',
          help: v.help,
          nodes: v.nodes
            .filter((n) => !excepted(v.id, n))
            .map((n) => ({
              target: n.target.map(String).join(' '),
              html: n.html.replace(/\s+/g, ' ').slice(0, 160),
              summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
            })),
        }))
        .filter((v) => v.nodes.length > 0);
    },
    exceptions.map((e) => ({ ...e })),
  );
}

/** Enough elements of a finding to tell where it is, without a wall of lines. */
const NODES_SHOWN = 6;

/** The findings as lines a person can read in a failed test's message. */
export function describeFindings(findings: readonly AxeFinding[]): string {
  return findings
    .map((f) => {
      const shown = f.nodes.slice(0, NODES_SHOWN).map((n) => `    ${n.target} ${n.html}\n      ${n.summary}`);
      const more = f.nodes.length > NODES_SHOWN ? [`    … and ${f.nodes.length - NODES_SHOWN} more`] : [];
      return [`${f.impact} ${f.id}: ${f.help}`, ...shown, ...more].join('\n');
    })
    .join('\n');
}

/** Collects the findings of several screens, so one run lists everything to mend. */
export class AxeReport {
  private readonly lines: string[] = [];

  constructor(
    private readonly page: Page,
    private readonly exceptions: readonly AxeException[] = [],
  ) {}

  async check(screen: string): Promise<void> {
    const findings = await seriousFindings(this.page, this.exceptions);
    if (findings.length > 0) this.lines.push(`${screen}:\n${describeFindings(findings)}`);
  }

  /** Empty when every screen checked passed; the test expects it to be. */
  get text(): string {
    return this.lines.join('\n\n');
  }
}
