/*
 * Builds a small fake app in a temporary folder, starts the service over it and checks what comes
 * back over HTTP: static files, security and cache headers, compression, and the test-mode routes
 * under /__test. Those routes log requests, inject faults, set a boot script and hand out tokens.
 * The folder is filled while the module loads, before the harness receives its path. Log, faults
 * and boot script are state of the running service, so several tests clear them by DELETE or reset
 * and check that they are gone.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startService } from './app';
import { acceptedEncoding } from './compressed_files';
import { serviceHarness } from './test_support';

/**
 * dist sits one level below this folder, so a request that climbs a single step out of the app
 * would reach secret.txt.
 */
const outside = mkdtempSync(join(tmpdir(), 'app-'));
writeFileSync(join(outside, 'secret.txt'), 'outside the app');
const dist = join(outside, 'dist');
mkdirSync(dist);
// The boot script test compares the whole page, so changing this text means changing the expected
// pages there too.
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app shell</title>');
writeFileSync(join(dist, 'app.js'), 'console.log(1)');
// Vite's output: hashed names under assets/, and public files copied as they are.
mkdirSync(join(dist, 'assets', 'images'), { recursive: true });
/**
 * The 200 repeats give about 5,800 characters, enough to pass the length check on the decoded
 * reply, and the accented letter shows up any encoding damage when the text is compared whole.
 */
const bundle = `export const rows = [${'"una fila de la aplicación", '.repeat(200)}];`;
// The hashed name is what earns the long-lived Cache-Control below; the logo, also under assets/
// but without a hash, must not get it.
writeFileSync(join(dist, 'assets', 'index-pImE_n-A.js'), bundle);
writeFileSync(join(dist, 'assets', 'images', 'zelvano_logo.png'), 'png');

const h = serviceHarness({ distDir: dist });
const login = { login: 'demo@example.com', password: 'demo1234' };

/**
 * Checks that the setting was accepted, so a malformed fault fails here and not as a puzzling
 * result later in the test.
 */
async function addFault(fault: object): Promise<void> {
  const reply = await h.fetchReply('/__test/faults', { method: 'POST', body: JSON.stringify(fault) });
  expect(reply.status).toBe(200);
}

describe('the built app', () => {
  it('serves index.html at "/" and the static files', async () => {
    const root = await h.fetchReply('/');
    expect(root.status).toBe(200);
    expect(root.contentType).toContain('text/html');
    expect(root.text).toContain('app shell');
    expect((await h.fetchReply('/app.js')).text).toBe('console.log(1)');
  });

  // URL parsing does not treat %2f as a separator, so these paths stay encoded until the service
  // decodes them. Joined to dist, app.js/../../secret.txt climbs out of app.js and then out of
  // dist, ending at the file outside.
  it.each(['/%2e%2e/secret.txt', '/..%2fsecret.txt', '/%2e%2e%2fsecret.txt', '/app.js/..%2f..%2fsecret.txt'])(
    'keeps %s inside the built app',
    async (path) => {
      const reply = await h.fetchReply(path);
      expect(reply.status).toBeGreaterThanOrEqual(400);
      expect(reply.text).not.toContain('outside the app');
    },
  );

  it('answers a plain page when the app is not built, and has no test routes outside test mode', async () => {
    // Port 0 lets the system pick a free port, so this second service can run beside the harness's
    // own.
    const plain = await startService({ port: 0, distDir: join(dist, 'missing') });
    try {
      const root = await fetch(`${plain.url}/`);
      expect(root.status).toBe(200);
      expect(await root.text()).toContain('no está compilada');
      for (const [method, path] of [
        ['POST', '/__test/reset'],
        ['GET', '/__test/requests'],
        ['GET', '/__test/token?email=demo@example.com'],
        ['POST', '/__test/faults'],
        ['POST', '/__test/boot'],
      ]) {
        // GET goes without a body because fetch throws when one is given.
        const reply = await fetch(`${plain.url}${path}`, {
          method,
          body: method === 'POST' ? '{}' : undefined,
        });
        expect(reply.status, path).toBe(404);
      }
    } finally {
      // Closed in finally so that a failed expectation does not leave the server listening.
      await plain.close();
    }
  });
});

describe('headers of what is served', () => {
  // Turns "img-src 'self' data:; object-src 'none'" into { 'img-src': ["'self'", 'data:'],
  // 'object-src': ["'none'"] }. The order of directives stops mattering, but the order of sources
  // within one still counts. A missing header becomes a single empty key, so the comparison fails
  // without throwing.
  const policy = (header: string | null) =>
    Object.fromEntries(
      (header ?? '')
        .split(';')
        .map((d) => d.trim().split(' '))
        .map(([k, ...v]) => [k, v]),
    );

  // A hashed name changes with its content, so it may be cached for a year (31,536,000 seconds).
  // Names that stay the same across builds have to be revalidated, or browsers would keep running
  // an old app.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/app.js', 'no-cache'],
    ['/assets/images/zelvano_logo.png', 'no-cache'],
    ['/assets/index-pImE_n-A.js', 'public, max-age=31536000, immutable'],
  ])('%s: Cache-Control %s', async (path, cache) => {
    const reply = await h.fetchReply(path);
    expect([reply.status, reply.headers.get('cache-control')]).toEqual([200, cache]);
  });

  it.each(['/', '/terminos-y-condiciones/', '/rest/profile', '/media/logos/101.png'])(
    '%s: a policy the built app keeps, no sniffing, no framing',
    async (path) => {
      const reply = await h.fetchReply(path);
      // The match is exact: an added directive fails as surely as a missing one.
      expect(policy(reply.headers.get('content-security-policy'))).toEqual({
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'script-src-attr': ["'none'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:'],
        'font-src': ["'self'", 'data:'],
        'connect-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      });
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      expect(reply.headers.get('x-frame-options')).toBe('DENY');
    },
  );

  it('compresses the app’s files and the replies for a client that takes it, and only for it', async () => {
    const token = await h.token();
    for (const [path, init] of [
      ['/assets/index-pImE_n-A.js', {}],
      ['/rest/bills-list?page=1&pageSize=10&entityId=101', { headers: { Authorization: `Bearer ${token}` } }],
    ] as const) {
      // fetch unpacks the body itself but leaves the content-encoding header readable, so the
      // header proves the compression and the text is the decoded one.
      const reply = await fetch(h.url(path), {
        ...init,
        headers: { ...init.headers, 'Accept-Encoding': 'gzip' },
      });
      expect(reply.headers.get('content-encoding'), path).toBe('gzip');
      expect((await reply.text()).length).toBeGreaterThan(2000);
    }
    // br is chosen although gzip is listed first.
    const br = await fetch(h.url('/assets/index-pImE_n-A.js'), {
      headers: { 'Accept-Encoding': 'gzip, br' },
    });
    expect([br.headers.get('content-encoding'), await br.text()]).toEqual(['br', bundle]);
    // identity has to be spelled out, since fetch otherwise sends an Accept-Encoding of its own.
    const plain = await fetch(h.url('/assets/index-pImE_n-A.js'), {
      headers: { 'Accept-Encoding': 'identity' },
    });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toBe(bundle);
  });
});

describe('compressed copies of the app’s files', () => {
  it('are made again when a file changes under its name', async () => {
    const path = join(dist, 'assets', 'images', 'notes.txt');
    for (const text of ['primera versión '.repeat(100), 'segunda versión '.repeat(120)]) {
      writeFileSync(path, text);
      // Sets the modification time ahead by one second per character, 1,600 s for the first text
      // and 1,920 s for the second, so the two versions differ in time even when written in the
      // same instant.
      utimesSync(path, new Date(), new Date(Date.now() + text.length * 1000));
      // The second round checks that a repeated request still gets the current text.
      for (let i = 0; i < 2; i++) {
        const reply = await fetch(h.url('/assets/images/notes.txt'), {
          headers: { 'Accept-Encoding': 'gzip' },
        });
        expect([reply.headers.get('content-encoding'), await reply.text()]).toEqual(['gzip', text]);
      }
    }
  });

  // With equal weights br wins over gzip, q=0 rules a coding out, names ignore case and a bare *
  // gets gzip. Undefined means the reply goes out uncompressed.
  it.each<[string, string | undefined]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0', 'gzip'],
    ['GZIP', 'gzip'],
    ['*', 'gzip'],
    ['identity', undefined],
    ['gzip;q=0', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding);
  });
});

describe('request log', () => {
  // The list is compared whole, so the request for /app.js and the reading of the log itself must
  // leave no entry. The space in the query is logged as it was sent, as a plus sign.
  it('records method, path with query, headers and body of service calls only', async () => {
    await h.restPost('login', login);
    await h.restGet('profile', { entityId: '101', x: 'a b' }, 'tok');
    await h.fetchReply('/app.js');
    const log = (await h.fetchReply('/__test/requests')).json;
    expect(log.map((r: { method: string; path: string }) => `${r.method} ${r.path}`)).toEqual([
      'POST /rest/login',
      'GET /rest/profile?entityId=101&x=a+b',
    ]);
    expect(JSON.parse(log[0].body)).toEqual(login);
    expect(log[0].headers['x-api-key']).toBe('zv-local-android-key0');
    expect(log[1].headers.authorization).toBe('Bearer tok');
    expect(Number.isInteger(log[0].time)).toBe(true);
    // "tok" opens no session, yet its status is 200 too: under /rest a refusal is told by success
    // in the body, not by the status.
    expect(log.map((r: { status?: number }) => r.status)).toEqual([200, 200]);
    await h.fetchReply('/__test/requests', { method: 'DELETE' });
    expect((await h.fetchReply('/__test/requests')).json).toEqual([]);
  });
});

describe('faults', () => {
  it('sends a raw body with a status in place of the reply, for the given number of requests', async () => {
    // With times at 1 the fault is used up by the first login, and the second gets the real reply.
    await addFault({ path: '/rest/login', status: 500, body: 'not json', times: 1 });
    const first = await h.restPost('login', login);
    expect([first.status, first.text]).toEqual([500, 'not json']);
    const second = await h.restPost('login', login);
    expect(second.json.success).toBe(true);
  });

  it('delays a reply and then answers it normally', async () => {
    await addFault({ path: '/rest/login', delayMs: 150 });
    const started = Date.now();
    const reply = await h.restPost('login', login);
    // The bound is 10 ms under the delay, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(reply.json.success).toBe(true);
  });

  it('closes the connection without a reply', async () => {
    await addFault({ path: '/rest/profile', close: true });
    // A connection closed before any response makes fetch reject, so there is no status to look
    // at.
    await expect(fetch(h.url('/rest/profile'))).rejects.toThrow();
  });

  it('answers a status alone with a JSON message; reset and DELETE clear faults', async () => {
    // The trailing * covers every path under the prefix. With no body given, the service supplies
    // its own JSON message.
    await addFault({ path: '/api/v1/*', status: 503 });
    const faulted = await h.api('GET', '/retention-types');
    expect(faulted.status).toBe(503);
    expect(faulted.json).toEqual({ message: 'Fallo simulado.' });
    await h.fetchReply('/__test/faults', { method: 'DELETE' });
    expect((await h.restPost('login', login)).json.success).toBe(true);
    await addFault({ path: '/rest/login', status: 500 });
    await h.reset();
    expect((await h.restPost('login', login)).json.success).toBe(true);
  });

  // In turn: no path, a path without its leading slash, a count of zero, a close that asks for
  // nothing, and a delay that is not a number.
  it.each([
    [{ status: 500 }],
    [{ path: 'rest/login' }],
    [{ path: '/rest/login', times: 0 }],
    [{ path: '/rest/login', close: false }],
    [{ path: '/rest/login', delayMs: 'soon' }],
  ])('refuses the setting %j', async (fault) => {
    const reply = await h.fetchReply('/__test/faults', { method: 'POST', body: JSON.stringify(fault) });
    expect(reply.status).toBe(400);
  });
});

describe('boot script', () => {
  it('is loaded first by the app page once set, from the site itself, until the reset', async () => {
    const setting = await h.fetchReply('/__test/boot', {
      method: 'POST',
      body: JSON.stringify({ script: 'window.__booted = true;' }),
    });
    expect(setting.status).toBe(200);
    for (const path of ['/', '/index.html']) {
      // The tag comes straight after the doctype, ahead of anything else in the page. It points to
      // a URL on the site because the policy's script-src 'self' would block an inline script.
      expect((await h.fetchReply(path)).text).toBe(
        '<!doctype html><script src="/__test/boot.js"></script><title>app shell</title>',
      );
    }
    const script = await h.fetchReply('/__test/boot.js');
    expect([script.contentType, script.text]).toEqual([
      'text/javascript; charset=utf-8',
      'window.__booted = true;',
    ]);
    await h.reset();
    expect((await h.fetchReply('/')).text).toBe('<!doctype html><title>app shell</title>');
    expect((await h.fetchReply('/__test/boot', { method: 'POST', body: '{"script":1}' })).status).toBe(400);
  });
});

describe('token and reset', () => {
  it('hands out a working token for a seed user and refuses unknown users', async () => {
    const token = await h.token();
    expect((await h.restGet('profile', { entityId: '101' }, token)).json.success).toBe(true);
    expect((await h.fetchReply('/__test/token?email=nadie@example.com')).status).toBe(404);
    // A reset replaces the session table, so the token that worked above no longer opens anything.
    await h.reset();
    expect((await h.restGet('profile', { entityId: '101' }, token)).json.success).toBe(false);
  });
});
