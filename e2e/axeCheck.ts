import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/** The violations axe finds on the page as it is now. */
async function violations(page: Page): Promise<Violation[]> {
  // Also the check that a control's spoken name contains its visible text, which axe leaves
  // out by default: a partner who says what they see must reach the control.
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  return results.violations;
}

function lines(found: Violation[]): string[] {
  return found.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.id} (${violation.impact}): ${node.target.join(' ')} — ${node.failureSummary ?? ''}`,
    ),
  );
}

const serious = (violation: Violation) =>
  violation.impact === 'serious' || violation.impact === 'critical';

/** The serious and critical findings of axe on the page as it is now, one line each. */
export async function seriousViolations(page: Page): Promise<string[]> {
  return lines((await violations(page)).filter(serious));
}

/**
 * The findings of axe on the page as it is now that fail the check, one line each: every
 * serious or critical violation, and content outside the page's landmarks ("region", a
 * moderate rule, which a screen reader's jump from landmark to landmark depends on).
 */
export async function accessibilityFindings(page: Page): Promise<string[]> {
  return lines(
    (await violations(page)).filter((violation) => serious(violation) || violation.id === 'region'),
  );
}
