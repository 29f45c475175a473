// Before any browser test: the export under test must talk to the service the suite
// starts, not to an origin left from another build.
import { originProblem } from '../scripts/exportOrigin.mjs';
import { E2E_DIST, E2E_PORT } from './settings.mjs';

export default function assertExportOrigin(): void {
  const problem = originProblem(E2E_DIST, `https://localhost:${E2E_PORT}`);
  if (problem) throw new Error(problem);
}
