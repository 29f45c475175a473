// Copies of one web export for other origins of the local service: the browser suite builds
// the export once and gives each worker's service a copy that carries that service's own
// origin. The origin is plain text in the export's scripts (the embedded app config), so a
// copy is the same files with that text replaced; nothing else in the export names it.
import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';

import { originProblem } from './exportOrigin.mjs';

const TEXT_FILES = new Set(['.js', '.html', '.json', '.map']);

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function textFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && TEXT_FILES.has(extname(entry.name)))
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Makes `targetDir` a copy of the export in `sourceDir` (built for `fromOrigin`) that
 * carries `toOrigin` instead, and checks it. Returns why the copy is wrong; empty when it
 * is right.
 */
export function copyExportFor(sourceDir, fromOrigin, targetDir, toOrigin) {
  const problem = originProblem(sourceDir, fromOrigin);
  if (problem) return problem;
  rmSync(targetDir, { recursive: true, force: true });
  cpSync(sourceDir, targetDir, { recursive: true });
  // A longer port that starts with the same digits is another origin.
  const origin = new RegExp(`${escapeRegExp(fromOrigin)}(?![0-9])`, 'g');
  for (const file of textFiles(targetDir)) {
    const text = readFileSync(file, 'utf8');
    const replaced = text.replace(origin, toOrigin);
    if (replaced !== text) writeFileSync(file, replaced);
  }
  return originProblem(targetDir, toOrigin);
}
