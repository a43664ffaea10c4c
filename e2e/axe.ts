// axe-core in the page: the WCAG 2.1 A and AA rules, the findings of one screen summed up per rule
// and written beside the screen's screenshot. Colour contrast is reported, not failed: the theme's
// colours are fixed by design.
import { writeFileSync } from 'node:fs';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

import { expect } from './fixtures';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);
export const CONTRAST_RULE = 'color-contrast';
// Marked experimental by axe, so off unless asked for: a control's name must hold its visible text.
const EXPERIMENTAL_RULES = ['label-content-name-mismatch'];

export interface RuleFinding {
  rule: string;
  impact: string;
  nodes: number;
  /** Up to three of the offending elements, for the report. */
  targets: string[];
}

/** One contrast pair found failing on the screen: its colours, ratio and how many texts use it. */
export interface ContrastPair {
  fgColor: string;
  bgColor: string;
  contrastRatio: number;
  expected: string;
  nodes: number;
}

export interface ScreenReport {
  screen: string;
  /** Serious and critical findings, colour contrast left out. */
  failing: RuleFinding[];
  /** Moderate and minor findings. */
  other: RuleFinding[];
  contrast: ContrastPair[];
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  expectedContrastRatio?: string;
}

export async function scanScreen(page: Page, screen: string): Promise<ScreenReport> {
  // options() replaces what withTags() would set, so the tags go in here too.
  const results = await new AxeBuilder({ page })
    .options({
      runOnly: { type: 'tag', values: WCAG_TAGS },
      rules: Object.fromEntries(EXPERIMENTAL_RULES.map((rule) => [rule, { enabled: true }])),
    })
    .analyze();
  const report: ScreenReport = { screen, failing: [], other: [], contrast: [] };
  for (const violation of results.violations) {
    if (violation.id === CONTRAST_RULE) {
      const pairs = new Map<string, ContrastPair>();
      for (const node of violation.nodes) {
        const data = (node.any[0]?.data ?? {}) as ContrastData;
        const key = `${data.fgColor}/${data.bgColor}`;
        const pair = pairs.get(key);
        if (pair) pair.nodes += 1;
        else
          pairs.set(key, {
            fgColor: String(data.fgColor),
            bgColor: String(data.bgColor),
            contrastRatio: Number(data.contrastRatio),
            expected: String(data.expectedContrastRatio),
            nodes: 1,
          });
      }
      report.contrast = [...pairs.values()];
      continue;
    }
    const finding: RuleFinding = {
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      nodes: violation.nodes.length,
      targets: violation.nodes.slice(0, 3).map((node) => node.target.join(' ')),
    };
    (FAILING_IMPACTS.has(finding.impact) ? report.failing : report.other).push(finding);
  }
  return report;
}

/**
 * Scans the screen shown now, saves its report (axe-<screen>.json) and screenshot, and marks the
 * test failed (softly, so that every screen of the flow is still scanned) on a serious or critical
 * finding other than colour contrast.
 */
export async function checkScreen(page: Page, testInfo: TestInfo, screen: string): Promise<ScreenReport> {
  const report = await scanScreen(page, screen);
  const file = screen.replace(/[^\p{L}\p{N}_-]+/gu, '-');
  writeFileSync(testInfo.outputPath(`axe-${file}.json`), JSON.stringify(report, null, 2));
  await page.screenshot({ path: testInfo.outputPath(`${file}.png`) });
  const summary = report.failing.map((f) => `${f.rule} (${f.impact}, ${f.nodes}): ${f.targets.join(' | ')}`);
  expect.soft(summary, `serious or critical axe findings on "${screen}"`).toEqual([]);
  return report;
}
