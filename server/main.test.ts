/*
 * Runs the service as a separate process, the way a user starts it, and checks its options through
 * the printed address and the routes that answer. `firstLine` stores the process in the shared
 * `child`, which is stopped after each test. The request-key test starts the service in this
 * process instead, to pass the keys directly.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { startService } from './app';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
let child: ChildProcess | undefined;

afterEach(() => {
  // Without this the spawned service would go on running and hold its port; tests that spawn
  // nothing leave `child` undefined and skip it.
  child?.kill('SIGTERM');
  child = undefined;
});

/** Starts the command and resolves with its first line of output. */
function firstLine(args: string[], env: Record<string, string> = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    // The working directory is the parent of this folder, so the relative script path resolves
    // wherever the tests are started. The test's variables are spread last and override inherited
    // ones.
    child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
      cwd: root,
      env: { ...process.env, ...env },
    });
    // Output may arrive in pieces that split the line, so it is gathered until a newline appears.
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const end = out.indexOf('\n');
      if (end >= 0) resolve(out.slice(0, end));
    });
    // Rejects when the command ends before printing a line. After that line the promise is
    // settled, so the exit caused by the cleanup changes nothing.
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
}

describe('the command', () => {
  it('prints the address it listens on, the port from --port before PORT', async () => {
    // Port 0 lets the system pick a free port, so any port above 1 shows that PORT was passed
    // over.
    const line = await firstLine(['--port', '0', '--test-mode'], { PORT: '1' });
    const match = /^Service on http:\/\/localhost:(\d+)$/.exec(line);
    expect(match).not.toBeNull();
    const port = Number(match?.[1]);
    expect(port).toBeGreaterThan(1);
    const reply = await fetch(`http://127.0.0.1:${port}/__test/token?email=demo@example.com`);
    expect(reply.status).toBe(200);
  }, 20_000);

  it('adds SEED_HISTORY older documents to the history of 101', async () => {
    const line = await firstLine(['--port', '0', '--test-mode'], { SEED_HISTORY: '25' });
    const base = `http://127.0.0.1:${/:(\d+)$/.exec(line)?.[1]}`;
    const { token } = await (await fetch(`${base}/__test/token?email=demo@example.com`)).json();
    const list = await fetch(`${base}/rest/bills-list?page=1&pageSize=100&entityId=101`, {
      headers: { Authorization: `Bearer ${token}` },
    }).then((r) => r.json());
    expect(list.body.list).toHaveLength(16 + 25);
  }, 20_000);

  it('has no test routes without --test-mode', async () => {
    // With no arguments the port comes from PORT alone, which covers the other source.
    const line = await firstLine([], { PORT: '0' });
    const port = Number(/:(\d+)$/.exec(line)?.[1]);
    expect((await fetch(`http://127.0.0.1:${port}/__test/token?email=demo@example.com`)).status).toBe(404);
  }, 20_000);
});

describe('request keys', () => {
  it('refuses "/rest" calls with an unknown X-API-KEY only when keys are configured', async () => {
    const service = await startService({ port: 0, apiKeys: ['zv-local-android-key0'] });
    try {
      const login = (key: string) =>
        fetch(`${service.url}/rest/login`, {
          method: 'POST',
          headers: { 'X-API-KEY': key, 'Content-Type': 'application/json; charset=utf-8' },
          body: JSON.stringify({ login: 'demo@example.com', password: 'demo1234' }),
        }).then((r) => r.json());
      expect(await login('other')).toEqual({
        success: false,
        errorMessage: 'La aplicación no está autorizada.',
      });
      expect((await login('zv-local-android-key0')).success).toBe(true);
    } finally {
      // Closes even when an assertion throws, since the cleanup above knows only spawned
      // processes.
      await service.close();
    }
  });
});
