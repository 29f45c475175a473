// Builds the web export with the site origin baked in.
//   node scripts/exportWeb.mjs [outputDir] [siteUrl]
// Each run bundles with its own cache and temporary folder: two exports for different
// origins that share the bundler's cache in the system temp folder can otherwise bake in
// the other one's origin. The finished export is checked for the origin it was asked for.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { originProblem } from './exportOrigin.mjs';

export function exportWeb(outputDir = 'dist', siteUrl = 'https://localhost:8443') {
  const privateTemp = mkdtempSync(join(tmpdir(), 'corvella-export-'));
  try {
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
      {
        stdio: 'inherit',
        env: {
          ...process.env,
          CI: '1',
          CORVELLA_SITE_URL: siteUrl,
          EXPO_NO_TELEMETRY: '1',
          TMPDIR: privateTemp,
          TMP: privateTemp,
          TEMP: privateTemp,
        },
      },
    );
    if ((result.status ?? 1) !== 0) return result.status ?? 1;
  } finally {
    rmSync(privateTemp, { recursive: true, force: true });
  }
  const problem = originProblem(outputDir, siteUrl);
  if (problem) {
    console.error(problem);
    return 1;
  }
  return 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(exportWeb(process.argv[2], process.argv[3]));
}
