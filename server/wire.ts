import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Store, UserRecord } from './store';

export const JSON_UTF8 = 'application/json; charset=utf-8';

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What every route handler reaches: the store and the service's own address. */
export interface ServiceContext {
  store: Store;
  /** Scheme, host and port the service is reached at; the site root. */
  publicUrl: string;
  testMode: boolean;
  /** When set, "/rest" calls whose "X-API-KEY" is not one of these are refused. */
  apiKeys?: string[];
}

/** The raw body as text (the catch-all body parser keeps every body as bytes). */
export function bodyText(request: FastifyRequest): string {
  const body = request.body;
  if (Buffer.isBuffer(body)) return body.toString('utf8');
  return typeof body === 'string' ? body : '';
}

/** The body read as a JSON object, or undefined when it is not one. */
export function jsonBody(request: FastifyRequest): JsonMap | undefined {
  try {
    const value: unknown = JSON.parse(bodyText(request));
    return isJsonMap(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer (\S+)$/.exec(header.trim());
  return match ? match[1] : undefined;
}

export function sessionUser(ctx: ServiceContext, request: FastifyRequest): UserRecord | undefined {
  const token = bearerToken(request);
  return token === undefined ? undefined : ctx.store.userOfToken(token);
}

export function sendJson(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return reply.code(status).type(JSON_UTF8).send(JSON.stringify(value));
}

/** A successful "/rest" envelope. */
export function restOk(reply: FastifyReply, body?: JsonMap): FastifyReply {
  return sendJson(reply, 200, body === undefined ? { success: true } : { success: true, body });
}

/** A "/rest" refusal: still status 200, so the app shows the message. */
export function restRefuse(reply: FastifyReply, errorMessage: string): FastifyReply {
  return sendJson(reply, 200, { success: false, errorMessage });
}

/** An "/api/v1" refusal. */
export function apiRefuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return sendJson(reply, status, { message });
}

/** Which of the service's interfaces an address belongs to; each answers refusals its own way. */
export function pathFamily(url: string): 'rest' | 'api' | 'site' {
  const path = url.split('?')[0];
  if (path === '/rest' || path.startsWith('/rest/')) return 'rest';
  if (path === '/api/v1' || path.startsWith('/api/v1/')) return 'api';
  return 'site';
}

/** A query value as a text: the first one when a key repeats. */
export function queryText(request: FastifyRequest, key: string): string | undefined {
  const query = request.query as Record<string, string | string[] | undefined>;
  const value = query[key];
  if (Array.isArray(value)) return value[0];
  return value;
}
