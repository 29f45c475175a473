/**
 * Starts the local service from the terminal:
 *   npx tsx devservice/main.ts
 * Environment: DEVSERVICE_PORT (8443), DEVSERVICE_DIST (<repo>/dist), DEVSERVICE_PASSWORD,
 * DEVSERVICE_ACCESS_TTL (seconds, 900), DEVSERVICE_QUIET=1 to leave out the request lines.
 */
import { SAMPLE_ACCOUNTS } from './seed';
import { startDevService } from './server';
import { DEFAULT_ACCESS_TTL_SECONDS, passwordFromEnv } from './settings';

/**
 * An unset or blank variable gives the fallback. Anything else goes through Number, so " 9000 "
 * gives 9000 and "8e3" gives 8000, while "80a" and "1.5" throw an error that names the variable.
 */
function wholeNumber(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value)) throw new Error(`${name} must be a whole number, not "${raw}".`);
  return value;
}

async function main(): Promise<void> {
  const password = passwordFromEnv();
  const quiet = process.env.DEVSERVICE_QUIET === '1';
  const service = await startDevService({
    port: wholeNumber('DEVSERVICE_PORT', process.env.DEVSERVICE_PORT, 8443),
    host: 'localhost',
    password,
    settings: {
      accessTtlSeconds: wholeNumber(
        'DEVSERVICE_ACCESS_TTL',
        process.env.DEVSERVICE_ACCESS_TTL,
        DEFAULT_ACCESS_TTL_SECONDS,
      ),
    },
    onRequest: quiet
      ? undefined
      : (entry) => console.log(`${entry.method} /wp-json/${entry.route} ${entry.status}`),
  });

  // An empty DEVSERVICE_PASSWORD is reported as the default here, because the empty string is
  // falsy.
  const source = process.env.DEVSERVICE_PASSWORD ? 'from DEVSERVICE_PASSWORD' : 'the default';
  console.log(`Corvella devservice: ${service.url}`);
  console.log(`Web export: ${service.distDir}`);
  console.log(`Sample accounts (password ${source}: ${password}):`);
  for (const account of SAMPLE_ACCOUNTS) {
    const restaurants = account.restaurantIds.length
      ? `restaurant ${account.restaurantIds.join(', ')}`
      : 'no restaurant';
    console.log(
      `  ${account.email.padEnd(26)} uid ${account.uid}  ${account.displayName.padEnd(15)} ${restaurants}`,
    );
  }

  // SIGINT and SIGTERM share this flag, so a second Ctrl+C while the service is closing returns at
  // once instead of calling close again. Registering the handlers turns off Node's own exit on
  // these signals, so the process ends once close has resolved.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A bad number in the environment or a failed start rejects main and lands here. An Error prints
// its message without the stack, and exit code 1 tells a calling script that the start failed.
main().catch((error: unknown) => {
  console.error(
    'Corvella devservice could not start:',
    error instanceof Error ? error.message : error,
  );
  process.exit(1);
});
