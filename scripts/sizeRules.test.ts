/*
 * Pins the verdict of judgeSize on both sides of its limit and without a budget.
 */
import { judgeSize } from './sizeRules';

describe('the bundle size budget', () => {
  const budgets = { web: 1_000_000, android: 2_000_000 };

  // The limit itself passes: for web it is floor(1,000,000 × 1.05) = 1,050,000, so one more byte
  // fails.
  test.each([
    ['at the budget', 'web', 1_000_000, true],
    ['below it', 'android', 1_500_000, true],
    ['5 % past it', 'web', 1_050_000, true],
    ['one byte more than 5 % past it', 'web', 1_050_001, false],
    ['far past it', 'android', 2_600_000, false],
  ] as const)('%s: %s %d bytes passes %p', (_name, kind, bytes, ok) => {
    const verdict = judgeSize(kind, bytes, budgets);
    expect(verdict.ok).toBe(ok);
    // The line names both the size and the budget, whatever the verdict.
    expect(verdict.line).toContain(`${bytes.toLocaleString('en-US')} bytes`);
    expect(verdict.line).toContain(`budget ${(budgets[kind] / 1_000_000).toFixed(2)} MB`);
  });

  test('a bundle without a recorded budget fails and says so', () => {
    // Only android has a budget here, so web looks up undefined and its 10 bytes are never
    // compared.
    const verdict = judgeSize('web', 10, { android: 5 });
    expect(verdict.ok).toBe(false);
    expect(verdict.line).toMatch(/no budget/);
  });
});
