import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerApi } from './api';
import { registerAccountRoutes } from './rest_account';
import { registerDocumentRoutes } from './rest_documents';
import { registerSite } from './site';
import { Store } from './store';
import { registerTestMode } from './test_mode';
import { type ServiceContext, sendJson } from './wire';

export interface ServiceOptions {
  port?: number;
  host?: string;
  testMode?: boolean;
  distDir?: string;
  /** Accepted "X-API-KEY" values; any key is accepted when absent. */
  apiKeys?: string[];
}

export interface RunningService {
  url: string;
  port: number;
  close(): Promise<void>;
}

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Largest request body: a logo upload with its fields. */
export const BODY_LIMIT = 4 * 1024 * 1024;

const NOT_BUILT = `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>Zelvano</title></head>
<body><h1>La aplicación no está compilada</h1>
<p>Run <code>npx vite build</code> (or <code>npm start</code>) and reload this page.</p></body></html>
`;

async function serveApp(app: FastifyInstance, distDir: string): Promise<void> {
  if (existsSync(join(distDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: distDir, index: 'index.html', wildcard: true });
    return;
  }
  app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT));
}

export function buildService(ctx: ServiceContext, distDir: string): Promise<FastifyInstance> {
  return (async () => {
    const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT });
    // Every body is kept as bytes: handlers decode JSON and multipart themselves, so a body of
    // the wrong shape gets the contract's refusal rather than the framework's.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
    if (ctx.testMode) registerTestMode(app, ctx);
    registerAccountRoutes(app, ctx);
    registerDocumentRoutes(app, ctx);
    registerApi(app, ctx);
    registerSite(app, ctx);
    await serveApp(app, distDir);
    app.setNotFoundHandler(async (request, reply) => {
      if (request.url.startsWith('/rest/'))
        return sendJson(reply, 404, { success: false, errorMessage: 'Recurso no encontrado.' });
      return sendJson(reply, 404, { message: 'Not found' });
    });
    return app;
  })();
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const host = options.host ?? '127.0.0.1';
  const ctx: ServiceContext = {
    store: new Store(Date.now()),
    publicUrl: '',
    testMode: options.testMode === true,
    apiKeys: options.apiKeys,
  };
  const app = await buildService(ctx, options.distDir ?? join(repoRoot, 'dist'));
  await app.listen({ port: options.port ?? 8100, host });
  const port = (app.server.address() as AddressInfo).port;
  const urlHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${urlHost}:${port}`;
  ctx.publicUrl = url;
  // The seed's links name the service's own address, known only once it listens.
  ctx.store.reset(Date.now(), url);
  return {
    url,
    port,
    close: async () => {
      await app.close();
    },
  };
}
