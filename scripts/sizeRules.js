// The size budget rule of the shipped bundles (scripts/sizeBudget.mjs): a bundle may grow up
// to 5 % past the size recorded for it. Nothing here reads a file, so the rule can be tried
// on plain numbers.

/** How far past its budget a bundle may grow before the check fails. */
const ALLOWANCE = 0.05;

function megabytes(bytes) {
  return `${(bytes / 1_000_000).toFixed(2)} MB (${bytes.toLocaleString('en-US')} bytes)`;
}

/**
 * The verdict on one bundle: `ok`, and the line to print, which names the size and the
 * budget either way.
 */
function judgeSize(kind, bytes, budgets) {
  const budget = budgets[kind];
  if (typeof budget !== 'number' || !(budget > 0)) {
    return {
      ok: false,
      line: `${kind} bundle ${megabytes(bytes)}: no budget for it in size-budget.json`,
    };
  }
  const limit = Math.floor(budget * (1 + ALLOWANCE));
  const ratio = ((bytes / budget - 1) * 100).toFixed(1);
  const change = `${ratio.startsWith('-') ? '' : '+'}${ratio} %`;
  const line = `${kind} bundle ${megabytes(bytes)}, budget ${megabytes(budget)} (${change}; fails above ${megabytes(limit)})`;
  return { ok: bytes <= limit, line };
}

module.exports = { ALLOWANCE, judgeSize };
