// Prints how long the local service takes to refuse a sign-in for a known address with a wrong
// password and for an address without an account. The two should be alike: a gap tells which
// addresses have accounts. Figures only, compared run to run.

import { startService } from '../server/app';

const RUNS = 30;

const service = await startService({
  port: 0,
  // The limits would refuse a loop like this one early; here only the answer's time matters.
  signInLimits: {
    failuresPerAccount: { max: 1_000_000, windowMs: 60_000 },
    triesPerClient: { max: 1_000_000, windowMs: 60_000 },
  },
});

async function timeOf(login: string): Promise<number> {
  const started = performance.now();
  const reply = await fetch(`${service.url}/rest/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ login, password: 'not-the-password' }),
  });
  await reply.text();
  return performance.now() - started;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

try {
  const known: number[] = [];
  const unknown: number[] = [];
  await timeOf('demo@example.com');
  for (let i = 0; i < RUNS; i++) {
    known.push(await timeOf('demo@example.com'));
    unknown.push(await timeOf(`nadie${i}@example.com`));
  }
  console.log(`case             median ms  runs`);
  console.log(`known address    ${median(known).toFixed(2).padStart(9)}  ${RUNS}`);
  console.log(`unknown address  ${median(unknown).toFixed(2).padStart(9)}  ${RUNS}`);
} finally {
  await service.close();
}
