// Size budgets of the two bundles that ship: the web export's JavaScript and the Android
// Hermes bundle. The budget is the size recorded in size-budget.json; a bundle may grow up
// to 5 % past it before the check fails (scripts/sizeRules.js). Raising a budget is a
// deliberate edit of that file.
//
// Alone: node scripts/sizeBudget.mjs web <export folder>
//        node scripts/sizeBudget.mjs android <bundle file>
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
export const { judgeSize } = require('./sizeRules.js');

export function readBudgets(path = join(root, 'size-budget.json')) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

/** The size of the web export's JavaScript: every bundle file it loads. */
export function webBundleBytes(exportDir) {
  const dir = join(exportDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) throw new Error(`no web bundle in ${dir}`);
  return readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .reduce((sum, file) => sum + statSync(join(dir, file)).size, 0);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [kind, target] = process.argv.slice(2);
  if ((kind !== 'web' && kind !== 'android') || !target) {
    console.log('usage: node scripts/sizeBudget.mjs web <export folder> | android <bundle file>');
    process.exit(2);
  }
  let bytes;
  try {
    bytes = kind === 'web' ? webBundleBytes(target) : statSync(target).size;
  } catch (error) {
    console.log(`FAIL  ${kind} bundle: ${error.message}`);
    process.exit(1);
  }
  const verdict = judgeSize(kind, bytes, readBudgets());
  console.log(`${verdict.ok ? 'ok  ' : 'FAIL'}  ${verdict.line}`);
  process.exit(verdict.ok ? 0 : 1);
}
