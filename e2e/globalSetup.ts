// Before any browser test: the export under test must talk to the service the suite
// starts, not to an origin left from another build; every worker but the first gets a copy
// of it that talks to that worker's own service; and the suite must not run across
// midnight in the sample restaurants' zone, where the service's sample day (and the app's
// "today") would change under the tests that are running.
import { originProblem } from '../scripts/exportOrigin.mjs';
import { copyExportFor } from '../scripts/exportCopies.mjs';
import { SAMPLE_ZONE, sampleZoneParts } from './sampleZone';
import { E2E_DIST, E2E_WORKERS, workerDist, workerOrigin } from './settings.mjs';

/** The suite takes a few minutes; one that starts this close to midnight waits for it. */
const MIDNIGHT_MARGIN_SECONDS = 15 * 60;

/** How long to wait before the suite starts so that it runs within one sample day. */
function waitForOneDay(now: Date): number {
  const untilMidnight = 86_400 - sampleZoneParts(now).secondsOfDay;
  return untilMidnight <= MIDNIGHT_MARGIN_SECONDS ? (untilMidnight + 15) * 1000 : 0;
}

export default async function globalSetup(): Promise<void> {
  const problem = originProblem(E2E_DIST, workerOrigin(0));
  if (problem) throw new Error(problem);
  for (let index = 1; index < E2E_WORKERS; index += 1) {
    const copyProblem = copyExportFor(
      E2E_DIST,
      workerOrigin(0),
      workerDist(index),
      workerOrigin(index),
    );
    if (copyProblem) throw new Error(copyProblem);
  }
  const wait = waitForOneDay(new Date());
  if (wait > 0) {
    console.log(
      `Waiting ${Math.round(wait / 1000)} s for midnight in ${SAMPLE_ZONE}, so that the suite runs within one sample day.`,
    );
    await new Promise((resolve) => setTimeout(resolve, wait));
  }
}
