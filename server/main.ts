/*
 * Starts the service from command-line arguments and environment variables, prints its address and
 * closes it on a stop signal. Bad numbers end the process with code 2 before anything listens.
 */
import { startService } from './app';

function portOf(args: string[]): number {
  const at = args.indexOf('--port');
  const text = at >= 0 ? args[at + 1] : process.env.PORT;
  if (text === undefined || text === '') return 8100;
  const port = Number(text);
  // Number would also accept '1e3' or '0x50', so the text itself must be digits only.
  if (!/^\d+$/.test(text) || port > 65535) {
    console.error(`Not a port: ${text}`);
    process.exit(2);
  }
  return port;
}

/** SEED_HISTORY: how many older documents entity 101's history gets, for measuring long lists. */
function historySizeOf(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  if (!/^\d{1,6}$/.test(text)) {
    console.error(`Not a number of documents: SEED_HISTORY=${text}`);
    process.exit(2);
  }
  return Number(text);
}

const args = process.argv.slice(2);
/**
 * Empty parts are dropped, so ',' yields no keys and counts as unset.
 */
const apiKeys = process.env.SERVICE_API_KEYS?.split(',').filter((k) => k.length > 0);
const service = await startService({
  port: portOf(args),
  host: process.env.HOST,
  testMode: args.includes('--test-mode'),
  apiKeys: apiKeys && apiKeys.length > 0 ? apiKeys : undefined,
  historySize: historySizeOf(process.env.SEED_HISTORY),
});
// Prints the port actually bound, which differs from the requested one when that was 0.
console.log(`Service on http://localhost:${service.port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    service.close().then(() => process.exit(0));
  });
}
