import type { FastifyReply, FastifyRequest } from 'fastify';
import { profileReply } from './profile';
import type { UserRecord } from './store';
import { type JsonMap, restOk, restRefuse, type ServiceContext, sessionUser } from './wire';

/**
 * The session tests compare several of these texts word for word, so a reworded text has to change
 * there too.
 */
export const MSG = {
  badRequest: 'La solicitud no es válida.',
  session: 'Sesión expirada, vuelve a iniciar sesión.',
  credentials: 'Usuario o contraseña incorrectos.',
  emptyCredentials: 'Ingresa tu correo electrónico y tu contraseña.',
  deleted: 'La cuenta ha sido eliminada.',
  noEntity: 'No tienes una entidad activa.',
  entity: 'La entidad no pertenece a tu cuenta.',
  apiKey: 'La aplicación no está autorizada.',
  google: 'No se pudo verificar tu cuenta de Google.',
  facebook: 'No se pudo verificar tu cuenta de Facebook.',
  apple: 'No se pudo verificar tu cuenta de Apple.',
  emailTaken: 'Ya existe una cuenta con ese correo.',
  email: 'La dirección de correo no es válida.',
  phone: 'El número de teléfono no es válido.',
  password: 'La contraseña debe tener al menos 6 caracteres.',
  coupon: 'El cupón ingresado no es válido.',
  social: 'La cuenta social ya no es válida, vuelve a iniciar sesión con ella.',
  required: 'Completa todos los campos obligatorios.',
  logoSize: 'El logo no puede superar 1 MB.',
  logoKind: 'El logo debe ser una imagen PNG, JPEG, GIF o WebP.',
  document: 'Documento no encontrado.',
  notScheduled: 'El documento no está programado.',
  plan: 'El paquete no existe.',
  tooManyTries: 'Demasiados intentos. Intenta nuevamente en unos minutos.',
  tooLarge: 'La solicitud es demasiado grande.',
} as const;

export type Handler = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
export type AuthedHandler = (
  request: FastifyRequest,
  reply: FastifyReply,
  user: UserRecord,
) => Promise<unknown>;

export function guards(ctx: ServiceContext): {
  open: (handler: Handler) => Handler;
  authed: (handler: AuthedHandler) => Handler;
} {
  const keyOk = (request: FastifyRequest): boolean => {
    // Without a key list the check is off; with one, the header must equal an entry exactly.
    if (!ctx.apiKeys) return true;
    const key = request.headers['x-api-key'];
    return typeof key === 'string' && ctx.apiKeys.includes(key);
  };
  return {
    open: (handler) => async (request, reply) => {
      if (!keyOk(request)) return restRefuse(reply, MSG.apiKey);
      return handler(request, reply);
    },
    authed: (handler) => async (request, reply) => {
      // The key comes first, so a request refused for its key never reaches the session lookup.
      if (!keyOk(request)) return restRefuse(reply, MSG.apiKey);
      const user = sessionUser(ctx, request);
      if (!user) return restRefuse(reply, MSG.session);
      return handler(request, reply, user);
    },
  };
}

/** Answers the profile of a user after a sign-in, with a new session. */
export function signedIn(ctx: ServiceContext, reply: FastifyReply, user: UserRecord): FastifyReply {
  if (user.disabled) return restRefuse(reply, MSG.deleted);
  const token = ctx.store.openSession(user);
  // The reply carries the token, so the session must exist before the body is built; without a
  // body it is closed again, leaving no session behind a refused sign-in.
  const body = profileReply(ctx, user, token);
  if (!body) {
    ctx.store.closeSession(token);
    return restRefuse(reply, MSG.noEntity);
  }
  return restOk(reply, body as unknown as JsonMap);
}

export { EMAIL_SHAPE as EMAIL_PATTERN } from '../src/ui/components/input/ui_form_validators';
/**
 * 0991112233 passes, but separators do not: 099 111 2233 fails.
 */
export const PHONE_PATTERN = /^\+?\d{6,15}$/;
