/*
 * Adds a request log, configurable faults and test routes to a running service. A hook placed
 * before the route handlers records calls on service paths and then applies the first fault that
 * matches, which may delay the call, answer it or cut the connection. The routes under "/__test"
 * read and change the same log and fault list the hook uses, both held in memory for one
 * registration. They are not service paths themselves, so controlling a test is neither logged nor
 * hit by a fault.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bodyText, type JsonMap, jsonBody, queryText, type ServiceContext, sendJson } from './wire';

/**
 * The path keeps its query string, and time is in milliseconds since the epoch.
 */
export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
  time: number;
}

/**
 * The effects have an order: the delay comes first, then close wins over body, and body over a
 * status alone. A status given with a body becomes the status of that body. The path is exact, or
 * a prefix when it ends in "*".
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
  // The slash in each prefix test keeps lookalikes out: "/restaurant" starts with "/rest" but is
  // not a service path. For the same reason "/r" covers "/r/abc" but not "/rest".
  return (
    path === '/rest' ||
    path.startsWith('/rest/') ||
    path === '/api/v1' ||
    path.startsWith('/api/v1/') ||
    SITE_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`))
  );
}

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

/**
 * "/rest/profile?entityId=101" becomes "/rest/profile", so faults and service paths are matched
 * without the query.
 */
function pathOnly(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/**
 * Node gives some repeated headers as arrays; they are joined so that the log holds one text for a
 * name.
 */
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
 * Returns the fault, or a text saying what is wrong, which the caller tells apart by type. The
 * first failing check decides the message.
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
  // A new object with just the known fields, so unknown keys in the request are dropped.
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

/**
 * Test-only routes under "/__test", the request log and the fault settings. Registered only
 * when the service starts in test mode, so none of it exists otherwise.
 */
export function registerTestMode(app: FastifyInstance, ctx: ServiceContext): void {
  let log: LoggedRequest[] = [];
  let faults: Fault[] = [];

  // Fastify runs preHandler after parsing the body, so the body can be logged here. An earlier
  // hook would find it missing.
  app.addHook('preHandler', async (request, reply) => {
    const path = pathOnly(request.url);
    if (!isServicePath(path)) return;
    // Logging comes before the fault, so calls that are failed or cut off still appear in the log.
    log.push({
      method: request.method,
      path: request.url,
      headers: headerMap(request),
      body: bodyText(request),
      time: Date.now(),
    });
    // The earliest added match wins, and one request uses one fault.
    const fault = faults.find((f) => matches(f, path));
    if (!fault) return;
    if (fault.times !== undefined) {
      // The count drops before the delay is awaited. Otherwise requests arriving during the wait
      // could use the same fault more often than allowed: with times at 1, a second call must
      // already find it gone.
      fault.times -= 1;
      if (fault.times <= 0) faults = faults.filter((f) => f !== fault);
    }
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.close) {
      // hijack tells Fastify that the reply is no longer its own, so it does not try to answer on
      // the destroyed socket.
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.body !== undefined) {
      // The parse only picks the content type; the body goes out as given, so "not json" is sent
      // as plain text.
      let isJson = true;
      try {
        JSON.parse(fault.body);
      } catch {
        isJson = false;
      }
      // Returning the reply from the hook ends the request here, and the route handler does not
      // run.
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
    // Store, faults and log are reset together. Leaving one out would carry state into the next
    // test.
    ctx.store.reset(Date.now(), ctx.publicUrl);
    faults = [];
    log = [];
    return sendJson(reply, 200, { ok: true });
  });

  app.post('/__test/faults', async (request, reply) => {
    const json = jsonBody(request);
    if (!json) return sendJson(reply, 400, { message: 'The body must be a JSON object' });
    const fault = faultOf(json);
    if (typeof fault === 'string') return sendJson(reply, 400, { message: fault });
    faults.push(fault);
    // Answers with the whole list now in force, not just the fault added.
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
    // A disabled user gets the same 404 as an unknown one.
    if (!user || user.disabled) return sendJson(reply, 404, { message: `No user ${email}` });
    return sendJson(reply, 200, { token: ctx.store.openSession(user) });
  });
}
