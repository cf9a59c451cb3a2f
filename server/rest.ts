/*
 * Serves password sign-in and the profile over REST. Each route is wrapped in a guard that checks
 * the API key and, for the profile, the session before the handler runs. Refusals go out through
 * restRefuse with a text from MSG, successes through restOk. A sign-in opens a session whose token
 * travels inside the profile reply.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { verifyPassword } from './passwords';
import { profileReply } from './profile';
import type { UserRecord } from './store';
import {
  bearerToken,
  type JsonMap,
  jsonBody,
  queryText,
  restOk,
  restRefuse,
  type ServiceContext,
  sessionUser,
} from './wire';

export const MSG = {
  badRequest: 'La solicitud no es válida.',
  session: 'Sesión expirada, vuelve a iniciar sesión.',
  credentials: 'Usuario o contraseña incorrectos.',
  emptyCredentials: 'Ingresa tu correo electrónico y tu contraseña.',
  deleted: 'La cuenta ha sido eliminada.',
  noEntity: 'No tienes una entidad activa.',
  entity: 'La entidad no pertenece a tu cuenta.',
  apiKey: 'La aplicación no está autorizada.',
} as const;

type Handler = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
/**
 * Runs only once a session has been matched to a user, so it need not check for one.
 */
type AuthedHandler = (request: FastifyRequest, reply: FastifyReply, user: UserRecord) => Promise<unknown>;

/** Answers the profile of a user after a sign-in, with a new session. */
export function signedIn(ctx: ServiceContext, reply: FastifyReply, user: UserRecord): FastifyReply {
  // The session is opened first because the profile carries its token. If no entity is left to
  // show, it is closed again so that a refused sign-in leaves no session behind.
  const token = ctx.store.openSession(user);
  const body = profileReply(ctx, user, token);
  if (!body) {
    ctx.store.closeSession(token);
    return restRefuse(reply, MSG.noEntity);
  }
  return restOk(reply, body as unknown as JsonMap);
}

export function registerRest(app: FastifyInstance, ctx: ServiceContext): void {
  const keyOk = (request: FastifyRequest): boolean => {
    // Without configured keys every request passes. A repeated header may arrive as an array,
    // hence the string check.
    if (!ctx.apiKeys) return true;
    const key = request.headers['x-api-key'];
    return typeof key === 'string' && ctx.apiKeys.includes(key);
  };

  const open =
    (handler: Handler): Handler =>
    async (request, reply) => {
      if (!keyOk(request)) return restRefuse(reply, MSG.apiKey);
      return handler(request, reply);
    };

  const authed =
    (handler: AuthedHandler): Handler =>
    async (request, reply) => {
      if (!keyOk(request)) return restRefuse(reply, MSG.apiKey);
      const user = sessionUser(ctx, request);
      if (!user) return restRefuse(reply, MSG.session);
      return handler(request, reply, user);
    };

  app.post(
    '/rest/login',
    open(async (request, reply) => {
      const body = jsonBody(request);
      if (!body || typeof body.login !== 'string' || typeof body.password !== 'string')
        return restRefuse(reply, MSG.badRequest);
      // Only the login is trimmed: a password made of spaces is still a password.
      if (body.login.trim() === '' || body.password === '') return restRefuse(reply, MSG.emptyCredentials);
      const user = ctx.store.userByEmail(body.login);
      // An account without a password hash can't sign in here and gets the same message as a wrong
      // password.
      const passwordOk =
        user?.passwordHash != null ? await verifyPassword(body.password, user.passwordHash) : false;
      if (!user || !passwordOk) return restRefuse(reply, MSG.credentials);
      // Told only after the password matched, so a stranger can't learn that an account was
      // deleted.
      if (user.disabled) return restRefuse(reply, MSG.deleted);
      return signedIn(ctx, reply, user);
    }),
  );

  app.get(
    '/rest/profile',
    authed(async (request, reply, user) => {
      const token = bearerToken(request) as string;
      const body = profileReply(ctx, user, token, queryText(request, 'entityId'));
      if (!body) return restRefuse(reply, MSG.noEntity);
      return restOk(reply, body as unknown as JsonMap);
    }),
  );
}
