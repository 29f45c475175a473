// Builds the web export with the site origin baked in.
//   node scripts/exportWeb.mjs [outputDir] [siteUrl]
import { spawnSync } from 'node:child_process';

export function exportWeb(outputDir = 'dist', siteUrl = 'https://localhost:8443') {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      stdio: 'inherit',
      env: { ...process.env, CI: '1', CORVELLA_SITE_URL: siteUrl, EXPO_NO_TELEMETRY: '1' },
    },
  );
  return result.status ?? 1;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(exportWeb(process.argv[2], process.argv[3]));
}
