import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyCompress from '@fastify/compress';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { API_MSG, registerApi } from './api';
import { serveCompressedFiles } from './compressed_files';
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits, signInGuard } from './limits';
import { registerAccountRoutes } from './rest_account';
import { MSG } from './rest_common';
import { registerDocumentRoutes } from './rest_documents';
import { registerSite } from './site';
import { Store } from './store';
import { registerTestMode } from './test_mode';
import { apiRefuse, pathFamily, restRefuse, type ServiceContext, sendJson } from './wire';

export interface ServiceOptions {
  port?: number;
  host?: string;
  testMode?: boolean;
  distDir?: string;
  /** Accepted "X-API-KEY" values; any key is accepted when absent. */
  apiKeys?: string[];
  /** Limits on sign-in, sign-up and recovery; any left out keeps its default. */
  signInLimits?: Partial<SignInLimits>;
  /** The clock sessions are timed by. */
  now?: () => number;
  /** How long a session lives after its last use; 30 days unless set. */
  sessionLifetimeMs?: number;
  /** How long a session lives at most from its sign-in, however often it is used; a year unless set. */
  sessionMaxAgeMs?: number;
  /** Older documents added to entity 101's history (also read from SEED_HISTORY by main). */
  historySize?: number;
}

export interface RunningService {
  url: string;
  port: number;
  /** The service's store, for tests in the same process. */
  store: Store;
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

/** Vite's output files, whose names carry a hash of their content: "assets/index-pImEfnBA.js". */
const HASHED_FILE = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/;

/** Content Security Policy of everything served: the built app and the site's plain pages. */
export const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  scriptSrcAttr: ["'none'"],
  // Ionic's components write style attributes and style elements at run time.
  styleSrc: ["'self'", "'unsafe-inline'"],
  // Logos come from the service; picked pictures and printable files become data: and blob: URLs.
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

async function serveApp(app: FastifyInstance, distDir: string): Promise<void> {
  if (existsSync(join(distDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: distDir,
      index: 'index.html',
      wildcard: true,
      cacheControl: false,
      // Hashed files never change under their name; anything else is checked on each use.
      setHeaders: (reply, path) => {
        const name = relative(distDir, path).split(sep).join('/');
        reply.header(
          'cache-control',
          HASHED_FILE.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
    return;
  }
  app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT));
}

export function buildService(
  ctx: ServiceContext,
  distDir: string,
  signInLimits: SignInLimits = DEFAULT_SIGN_IN_LIMITS,
): Promise<FastifyInstance> {
  return (async () => {
    const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT });
    // Every body is kept as bytes: handlers decode JSON and multipart themselves, so a body of
    // the wrong shape gets the contract's refusal rather than the framework's.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
    // The headers asked of the app's pages, and only those: a policy the built app keeps, no
    // type sniffing, no framing. Helmet's other defaults change how a browser groups and loads
    // the pages, which the app was never checked against.
    await app.register(fastifyHelmet, {
      contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
      frameguard: { action: 'deny' },
      xContentTypeOptions: true,
      crossOriginEmbedderPolicy: false,
      crossOriginOpenerPolicy: false,
      crossOriginResourcePolicy: false,
      originAgentCluster: false,
      referrerPolicy: false,
      strictTransportSecurity: false,
      xDnsPrefetchControl: false,
      xDownloadOptions: false,
      xPermittedCrossDomainPolicies: false,
      xPoweredBy: false,
      xXssProtection: false,
    });
    const appDir = resolve(distDir);
    serveCompressedFiles(app, appDir);
    // Request bodies are left as sent: nothing the app sends is compressed.
    await app.register(fastifyCompress, { globalDecompression: false });
    app.setErrorHandler((error: FastifyError, request, reply) => {
      const status = error.statusCode ?? 500;
      if (status >= 500) return reply.send(error);
      const tooLarge = error.code === 'FST_ERR_CTP_BODY_TOO_LARGE';
      switch (pathFamily(request.url)) {
        case 'rest':
          return restRefuse(reply, tooLarge ? MSG.tooLarge : MSG.badRequest);
        case 'api':
          return apiRefuse(reply, status, tooLarge ? MSG.tooLarge : MSG.badRequest);
        default:
          return sendJson(reply, status, { message: tooLarge ? MSG.tooLarge : MSG.badRequest });
      }
    });
    // Replies of both interfaces carry sessions, tokens and account data: no cache keeps them.
    app.addHook('onRequest', async (request, reply) => {
      if (pathFamily(request.url) !== 'site') reply.header('cache-control', 'no-store');
    });
    const limits = await signInGuard(app, ctx, signInLimits, (reply) => restRefuse(reply, MSG.tooManyTries));
    if (ctx.testMode) registerTestMode(app, ctx, appDir);
    registerAccountRoutes(app, ctx, limits);
    registerDocumentRoutes(app, ctx);
    registerApi(app, ctx);
    registerSite(app, ctx);
    await serveApp(app, appDir);
    app.setNotFoundHandler(async (request, reply) => {
      if (pathFamily(request.url) === 'rest')
        return sendJson(reply, 404, { success: false, errorMessage: API_MSG.notFound });
      return sendJson(reply, 404, { message: 'Not found' });
    });
    return app;
  })();
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const host = options.host ?? '127.0.0.1';
  const ctx: ServiceContext = {
    store: new Store(Date.now(), undefined, {
      now: options.now,
      sessionLifetimeMs: options.sessionLifetimeMs,
      sessionMaxAgeMs: options.sessionMaxAgeMs,
      historySize: options.historySize,
    }),
    publicUrl: '',
    testMode: options.testMode === true,
    apiKeys: options.apiKeys,
  };
  const app = await buildService(ctx, options.distDir ?? join(repoRoot, 'dist'), {
    ...DEFAULT_SIGN_IN_LIMITS,
    ...options.signInLimits,
  });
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
    store: ctx.store,
    close: async () => {
      await app.close();
    },
  };
}
