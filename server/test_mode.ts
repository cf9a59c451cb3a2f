/*
 * Adds control routes under "/__test" and three request hooks to a Fastify app. A request for a
 * service path is logged in the preHandler hook and then checked against the configured faults,
 * which can delay it, cut its connection or answer in place of its route; onResponse later fills
 * in the logged status. A separate onRequest hook rewrites the index page while a boot script is
 * set. The log, the faults and the script live in the closure of registerTestMode, so hooks and
 * routes share them, and the reset route clears them together with the store.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bodyText, type JsonMap, jsonBody, queryText, type ServiceContext, sendJson } from './wire';

/**
 * `path` holds the request URL with its query string, although faults are matched without the
 * query. `time` is in milliseconds since the epoch, taken when the preHandler hook runs.
 */
export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
  time: number;
  /** The reply's status, once it has gone. */
  status?: number;
}

/**
 * The fields have an order of precedence: the delay comes first, then `close` wins over `body`,
 * and `body` carries `status` as its code. A fault with only `delayMs` slows the request and lets
 * the real route answer.
 */
export interface Fault {
  path: string;
  delayMs?: number;
  status?: number;
  body?: string;
  close?: boolean;
  /** How many more requests it applies to; undefined is every request. */
  times?: number;
}

/** Paths of the service's contract; the built app's own files are not logged. */
export function isServicePath(path: string): boolean {
  return (
    path === '/rest' ||
    path.startsWith('/rest/') ||
    path === '/api/v1' ||
    path.startsWith('/api/v1/') ||
    SITE_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`))
  );
}

/**
 * Each prefix matches itself or itself followed by a slash, so "/r" covers "/r/abc" but not
 * "/robots.txt". That is why "/ride.pdf" needs an entry of its own.
 */
export const SITE_PREFIXES = [
  '/media',
  '/documentos',
  '/ride.pdf',
  '/mini-ride.pdf',
  '/terminos-y-condiciones',
  '/politica-de-privacidad',
  '/velmora',
  '/support',
  '/pagar',
  '/planes',
  '/r',
];

function pathOnly(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function headerMap(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value === undefined) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Returns the fault, or the error message as a string, which the caller tells apart with `typeof`.
 * Only undefined counts as absent: a null `delayMs` or a `close` of false is refused.
 */
function faultOf(json: JsonMap): Fault | string {
  const { path, delayMs, status, body, close, times } = json;
  if (typeof path !== 'string' || !path.startsWith('/')) return '"path" must be a path beginning with "/"';
  if (delayMs !== undefined && (!Number.isInteger(delayMs) || (delayMs as number) < 0))
    return '"delayMs" must be a whole number of milliseconds';
  if (
    status !== undefined &&
    (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)
  )
    return '"status" must be an HTTP status';
  if (body !== undefined && typeof body !== 'string') return '"body" must be a text';
  if (close !== undefined && close !== true) return '"close" must be true when given';
  if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1))
    return '"times" must be a positive whole number';
  // Copies just the known keys, so extra ones in the request body never reach the fault list.
  return {
    path,
    delayMs: delayMs as number | undefined,
    status: status as number | undefined,
    body: body as string | undefined,
    close: close === true ? true : undefined,
    times: times as number | undefined,
  };
}

function matches(fault: Fault, path: string): boolean {
  if (fault.path.endsWith('*')) return path.startsWith(fault.path.slice(0, -1));
  return fault.path === path;
}

/** Where the boot script goes: first in the head, so it runs before the app's own modules. */
function withBootScript(page: string): string {
  const tag = '<script src="/__test/boot.js"></script>';
  if (/<head[^>]*>/i.test(page)) return page.replace(/<head[^>]*>/i, (head) => head + tag);
  // The doctype group is optional, so this pattern matches at the start of any page; without a
  // doctype the tag becomes the very first text.
  return page.replace(/^(<!doctype[^>]*>)?/i, (doctype) => doctype + tag);
}

/**
 * Test-only routes under "/__test", the request log and the fault settings. Registered only
 * when the service starts in test mode, so none of it exists otherwise.
 */
export function registerTestMode(app: FastifyInstance, ctx: ServiceContext, distDir: string): void {
  let log: LoggedRequest[] = [];
  let faults: Fault[] = [];
  // A browser driver that cannot run a script before a page's own (WebDriver without BiDi) has
  // the app's page load one from here instead; the page policy allows only scripts of the site.
  let bootScript: string | null = null;
  // Links a request to its log entry so that onResponse can find it again. A request still running
  // when the log is emptied updates its old entry, which the new log does not show.
  const logged = new WeakMap<FastifyRequest, LoggedRequest>();

  app.addHook('onRequest', async (request, reply) => {
    const path = pathOnly(request.url);
    if (bootScript === null || request.method !== 'GET' || (path !== '/' && path !== '/index.html')) return;
    let page: string;
    try {
      page = readFileSync(join(distDir, 'index.html'), 'utf8');
    } catch {
      // Returning without a reply lets the request continue to its normal handling.
      return;
    }
    // Returning the sent reply ends the request here. "no-store" keeps the browser from reusing
    // the altered page once the script has been cleared.
    return reply
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(withBootScript(page));
  });

  app.addHook('onResponse', async (request, reply) => {
    const entry = logged.get(request);
    if (entry) entry.status = reply.statusCode;
  });

  // The body is parsed by the time preHandler runs; in onRequest there would be none to log.
  app.addHook('preHandler', async (request, reply) => {
    const path = pathOnly(request.url);
    if (!isServicePath(path)) return;
    const entry: LoggedRequest = {
      method: request.method,
      path: request.url,
      headers: headerMap(request),
      body: bodyText(request),
      time: Date.now(),
    };
    // Logged before the fault is applied, so requests that are cut off or answered by a fault
    // appear too.
    log.push(entry);
    logged.set(request, entry);
    // The first match in order of creation wins, and one request gets at most one fault. A later
    // fault for the same path waits until the earlier one is used up or removed.
    const fault = faults.find((f) => matches(f, path));
    if (!fault) return;
    // The use is counted before the delay, so a request arriving meanwhile cannot take it again.
    // With `times` 2, the first match leaves 1 and the second leaves 0, which removes the fault
    // from the list but still applies it to this request.
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) faults = faults.filter((f) => f !== fault);
    }
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.close) {
      // After hijack Fastify no longer sends a reply itself, so the client sees just a dropped
      // connection.
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.body !== undefined) {
      let isJson = true;
      try {
        // Parsed only to choose the content type; the text is sent exactly as configured.
        // `{"a":1}` goes out as JSON, `oops` as plain text.
        JSON.parse(fault.body);
      } catch {
        isJson = false;
      }
      return reply
        .code(fault.status ?? 200)
        .type(isJson ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8')
        .send(fault.body);
    }
    if (fault.status !== undefined) {
      return sendJson(reply, fault.status, { message: 'Fallo simulado.' });
    }
  });

  app.post('/__test/reset', async (_request, reply) => {
    ctx.store.reset(Date.now(), ctx.publicUrl);
    faults = [];
    log = [];
    bootScript = null;
    return sendJson(reply, 200, { ok: true });
  });

  app.post('/__test/boot', async (request, reply) => {
    const json = jsonBody(request);
    if (!json || typeof json.script !== 'string')
      return sendJson(reply, 400, { message: '"script" must be a text' });
    bootScript = json.script;
    return sendJson(reply, 200, { ok: true });
  });

  app.get('/__test/boot.js', async (_request, reply) =>
    reply
      .header('cache-control', 'no-store')
      .type('text/javascript; charset=utf-8')
      .send(bootScript ?? ''),
  );

  app.post('/__test/faults', async (request, reply) => {
    const json = jsonBody(request);
    if (!json) return sendJson(reply, 400, { message: 'The body must be a JSON object' });
    const fault = faultOf(json);
    if (typeof fault === 'string') return sendJson(reply, 400, { message: fault });
    faults.push(fault);
    return sendJson(reply, 200, { ok: true, faults });
  });

  app.get('/__test/faults', async (_request, reply) => sendJson(reply, 200, faults));

  app.delete('/__test/faults', async (_request, reply) => {
    faults = [];
    return sendJson(reply, 200, { ok: true });
  });

  app.get('/__test/requests', async (_request, reply) => sendJson(reply, 200, log));

  app.delete('/__test/requests', async (_request, reply) => {
    log = [];
    return sendJson(reply, 200, { ok: true });
  });

  app.get('/__test/token', async (request, reply) => {
    const email = queryText(request, 'email') ?? '';
    const user = ctx.store.userByEmail(email);
    if (!user || user.disabled) return sendJson(reply, 404, { message: `No user ${email}` });
    // Each successful call opens a session for the user without asking for a password.
    return sendJson(reply, 200, { token: ctx.store.openSession(user) });
  });
}
