import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The WCAG 2.2 A and AA rules; nothing is switched off. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

interface Finding {
  screen: string;
  rule: string;
  help: string;
  elements: string[];
}

/** One line per rule broken on a screen, naming the elements, so a failure says where to look. */
export function describeFindings(findings: Finding[]): string {
  return findings
    .map(
      (finding) =>
        `${finding.screen}: ${finding.rule} (${finding.help})\n` +
        finding.elements.map((element) => `    ${element}`).join('\n'),
    )
    .join('\n');
}

/** Checks the page as it stands and returns what it finds, named after the screen. */
export async function auditScreen(page: Page, screen: string): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return results.violations.map((violation) => ({
    screen,
    rule: violation.id,
    help: violation.help,
    elements: violation.nodes.map((node) => {
      const why = node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? '';
      return `${node.target.join(' ')}: ${why}\n      ${node.html.slice(0, 240)}`;
    }),
  }));
}
