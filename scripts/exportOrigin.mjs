// The site origin a web export carries: the build bakes the app config into its entry
// bundle, and the client talks to no other origin.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// `"siteUrl":"https://…"` in the embedded config, escaped or not.
const SITE_URL = /\\?"siteUrl\\?"\s*:\s*\\?"([^"\\]*)\\?"/g;

/** Every distinct site origin named in the export's scripts, in the order found. */
export function exportedSiteUrls(outputDir) {
  const scripts = join(outputDir, '_expo', 'static', 'js', 'web');
  const found = new Set();
  let names = [];
  try {
    names = readdirSync(scripts).filter((name) => name.endsWith('.js'));
  } catch {
    return [];
  }
  for (const name of names) {
    for (const match of readFileSync(join(scripts, name), 'utf8').matchAll(SITE_URL)) {
      found.add(match[1]);
    }
  }
  return [...found];
}

/** Why the export in `outputDir` does not carry exactly `siteUrl`; empty when it does. */
export function originProblem(outputDir, siteUrl) {
  const found = exportedSiteUrls(outputDir);
  if (found.length === 1 && found[0] === siteUrl) return '';
  if (found.length === 0) return `The web export in ${outputDir} names no site origin.`;
  return `The web export in ${outputDir} carries ${found.join(', ')} instead of ${siteUrl}.`;
}
