/*
 * Registers the account routes: sign-in by password, Google, Facebook and Apple, sign-up, password
 * recovery, logout, profile, push tokens and entity edits. Sign-in paths pass the API key guard,
 * then a limit per client, then a limit per account, and only then look at credentials; failures
 * are reported back to the limiter. A Google or Facebook identity without an account is kept as
 * pending in the store, and sign-up later claims it. Handlers change an entity or create a user
 * only after their checks have passed.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { imageKind } from './images';
import type { SignInGuard } from './limits';
import { checkPassword, hashPassword } from './passwords';
import { profileReply } from './profile';
import { EMAIL_PATTERN, guards, type Handler, MSG, PHONE_PATTERN, signedIn } from './rest_common';
import { facebookAccount, verifyIdToken } from './social';
import type { EntityRecord } from './store';
import {
  bearerToken,
  type JsonMap,
  jsonBody,
  queryText,
  restOk,
  restRefuse,
  type ServiceContext,
} from './wire';

/** Largest logo accepted. */
export const LOGO_LIMIT = 1024 * 1024;

/**
 * Drives both the EditFields type and the loop in readEdit, so a key added here becomes required
 * in the JSON and the multipart form alike.
 */
const EDIT_FIELDS = ['name', 'businessName', 'email', 'legalId', 'phone', 'address', 'entityId'] as const;

type EditFields = Record<(typeof EDIT_FIELDS)[number], string>;

/**
 * What readEdit returns on success; on failure it returns the refusal message as a plain string,
 * which the route tells apart with typeof. logo is absent when none was sent, and the entity then
 * keeps its current one.
 */
interface EditForm {
  fields: EditFields;
  logo?: Uint8Array;
}

/** Reads the entity edit from a JSON body or a multipart form whose fields are JSON texts. */
async function readEdit(request: FastifyRequest): Promise<EditForm | string> {
  const type = String(request.headers['content-type'] ?? '');
  // Field names are the client's: only own entries count.
  let values: Map<string, unknown>;
  let logo: Uint8Array | undefined;
  if (type.toLowerCase().startsWith('multipart/form-data')) {
    let form: FormData;
    try {
      const body = request.body;
      // Borrows the platform's multipart parser by wrapping the raw body in a Request. The URL is
      // never fetched; the constructor just needs one. The content type must be passed on
      // unchanged because it holds the boundary between the parts.
      form = await new Request('http://local/edit-entity', {
        method: 'POST',
        headers: { 'content-type': type },
        body: Buffer.isBuffer(body) ? new Uint8Array(body) : new Uint8Array(),
      }).formData();
    } catch {
      return MSG.badRequest;
    }
    values = new Map();
    // Collected first because the loop below has to await the logo's bytes and return early,
    // neither of which works from inside a forEach callback.
    const entries: [string, FormDataEntryValue][] = [];
    form.forEach((value, name) => {
      entries.push([name, value]);
    });
    for (const [name, value] of entries) {
      if (name === 'logo') {
        // A logo sent as text, or a second logo, refuses the whole form.
        if (typeof value === 'string' || logo !== undefined) return MSG.badRequest;
        // Checked before the bytes are copied. Exactly 1,048,576 bytes still pass.
        if (value.size > LOGO_LIMIT) return MSG.logoSize;
        logo = new Uint8Array(await value.arrayBuffer());
        continue;
      }
      if (typeof value !== 'string') return MSG.badRequest;
      // Each field is a JSON text, so a name arrives with its quotes: "Ana" in quotes parses, a
      // bare Ana is refused. When a field is repeated the last one wins.
      try {
        values.set(name, JSON.parse(value));
      } catch {
        return MSG.badRequest;
      }
    }
  } else {
    const json = jsonBody(request);
    if (!json) return MSG.badRequest;
    values = new Map(Object.entries(json));
  }
  const fields = {} as EditFields;
  // Every field must be present as a string, but may be empty; the route decides which ones need
  // content. Unknown fields are ignored.
  for (const key of EDIT_FIELDS) {
    const value = values.get(key);
    if (typeof value !== 'string') return MSG.badRequest;
    fields[key] = value;
  }
  return { fields, logo };
}

export function registerAccountRoutes(app: FastifyInstance, ctx: ServiceContext, limits: SignInGuard): void {
  const { open, authed } = guards(ctx);
  // Read from ctx on each call, so a store replaced after registration is the one later requests
  // use.
  const store = () => ctx.store;
  /** Every request to a sign-in path counts against its client, whatever its body. */
  const signIn =
    (handler: Handler): Handler =>
    async (request, reply) =>
      (await limits.clientRefused(request, reply)) ? reply : handler(request, reply);

  app.post(
    '/rest/login',
    open(
      signIn(async (request, reply) => {
        const body = jsonBody(request);
        if (!body || typeof body.login !== 'string' || typeof body.password !== 'string')
          return restRefuse(reply, MSG.badRequest);
        if (body.login.trim() === '' || body.password === '') return restRefuse(reply, MSG.emptyCredentials);
        const account = `mail:${body.login.trim().toLowerCase()}`;
        // The limiter was handed the reply, so when it refuses, the route returns that reply and
        // sends nothing of its own.
        if (await limits.accountRefused(request, reply, account)) return reply;
        const user = store().userByEmail(body.login);
        // The password check runs even without a user, and its cost is the same by design, so
        // !user must stay behind it. Testing the user first would make unknown addresses answer
        // faster.
        if (!(await checkPassword(body.password, user?.passwordHash)) || !user) {
          await limits.failed(request, account);
          return restRefuse(reply, MSG.credentials);
        }
        return signedIn(ctx, reply, user);
      }),
    ),
  );

  app.post(
    '/rest/google-login',
    open(
      signIn(async (request, reply) => {
        const body = jsonBody(request);
        if (!body || typeof body.googleId !== 'string') return restRefuse(reply, MSG.badRequest);
        // Counted under the id the request names, because nothing has been verified yet at this
        // point.
        const account = `google:${body.googleId}`;
        if (await limits.accountRefused(request, reply, account)) return reply;
        // The account is who the ID token says, never what the request names.
        const identity = verifyIdToken('google', body.idToken);
        // A valid token for a different Google account is refused too, and counts as a failure.
        if (!identity || identity.sub !== body.googleId) {
          await limits.failed(request, account);
          return restRefuse(reply, MSG.google);
        }
        let user = store().userBy('googleId', identity.sub);
        // An account found by address is linked only when Google vouches for that address;
        // otherwise a token with an unproven address would open someone else's account. An id
        // already linked is left as it is.
        if (!user && identity.emailVerified) {
          user = store().userByEmail(identity.email);
          if (user && !user.googleId) user.googleId = identity.sub;
        }
        if (user) return signedIn(ctx, reply, user);
        // The token's name comes first; the one in the request only fills a gap.
        const name = identity.name || (typeof body.name === 'string' ? body.name : '');
        // No session is opened here. The client gets the id back to send as ggId to sign-up, which
        // accepts it only because of this pending entry.
        store().addPending({ kind: 'ggId', id: identity.sub, email: identity.email, name });
        return restOk(reply, { ggId: identity.sub, email: identity.email, name });
      }),
    ),
  );

  app.post(
    '/rest/fb-login',
    open(
      signIn(async (request, reply) => {
        const body = jsonBody(request);
        if (!body || typeof body.fbToken !== 'string') return restRefuse(reply, MSG.badRequest);
        // A token names no account until it checks out: each wrong one counts against itself.
        const tried = `facebook:${body.fbToken}`;
        if (await limits.accountRefused(request, reply, tried)) return reply;
        const account = facebookAccount(body.fbToken);
        if (!account) {
          await limits.failed(request, tried);
          return restRefuse(reply, MSG.facebook);
        }
        // Looked up by Facebook id alone: unlike Google and Apple, a matching address does not
        // link an existing account.
        const user = store().userBy('fbId', account.fbId);
        if (user) return signedIn(ctx, reply, user);
        store().addPending({ kind: 'fbId', id: account.fbId, email: account.email, name: account.name });
        return restOk(reply, { fbId: account.fbId, email: account.email, name: account.name });
      }),
    ),
  );

  app.post(
    '/rest/apple-login',
    open(
      signIn(async (request, reply) => {
        const body = jsonBody(request);
        if (!body || typeof body.appleId !== 'string' || typeof body.idToken !== 'string')
          return restRefuse(reply, MSG.badRequest);
        const account = `apple:${body.appleId}`;
        if (await limits.accountRefused(request, reply, account)) return reply;
        const identity = verifyIdToken('apple', body.idToken);
        if (!identity || identity.sub !== body.appleId) {
          await limits.failed(request, account);
          return restRefuse(reply, MSG.apple);
        }
        let user = store().userBy('appleId', identity.sub);
        // The address may be empty in an Apple identity, so it is tested as well as the verified
        // flag before it is used for a lookup.
        if (!user && identity.emailVerified && identity.email) {
          user = store().userByEmail(identity.email);
          if (user && !user.appleId) user.appleId = identity.sub;
        }
        if (!user) {
          // Unlike the other two, Apple sign-in creates the account at once, without a sign-up
          // step, so the token itself must supply a usable address. The user gets no password, and
          // the part before the @ serves as a name when the token has none.
          if (!EMAIL_PATTERN.test(identity.email)) return restRefuse(reply, MSG.apple);
          user = store().createUser({
            email: identity.email,
            name: identity.name || identity.email.split('@')[0],
            phone: '',
            passwordHash: null,
          });
          user.appleId = identity.sub;
        }
        return signedIn(ctx, reply, user);
      }),
    ),
  );

  app.post(
    '/rest/signup',
    open(
      signIn(async (request, reply) => {
        const body = jsonBody(request);
        const texts = ['name', 'password', 'email', 'phone', 'legalId', 'coupon'] as const;
        // All six must be strings; an unused coupon is sent as an empty text, not left out.
        if (!body || texts.some((k) => typeof body[k] !== 'string')) return restRefuse(reply, MSG.badRequest);
        for (const key of ['fbId', 'ggId'] as const) {
          if (body[key] !== null && body[key] !== undefined && typeof body[key] !== 'string')
            return restRefuse(reply, MSG.badRequest);
        }
        const email = (body.email as string).trim();
        const phone = (body.phone as string).trim();
        const password = body.password as string;
        const coupon = (body.coupon as string).trim();
        const fbId = typeof body.fbId === 'string' ? body.fbId : undefined;
        const ggId = typeof body.ggId === 'string' ? body.ggId : undefined;
        if (!EMAIL_PATTERN.test(email)) return restRefuse(reply, MSG.email);
        if (!PHONE_PATTERN.test(phone)) return restRefuse(reply, MSG.phone);
        // An empty password passes only together with an fbId. An fbId with "abc" is refused, and
        // so is a ggId with an empty password.
        if (!(fbId !== undefined && password === '') && password.length < 6)
          return restRefuse(reply, MSG.password);
        // A taken address is an answer worth guessing for, so refusals count against the address.
        const account = `mail:${email.toLowerCase()}`;
        if (await limits.accountRefused(request, reply, account)) return reply;
        // Used from here on in place of restRefuse. The format checks above don't count as
        // failures, since they reveal nothing about accounts.
        const refuse = async (message: string) => {
          await limits.failed(request, account);
          return restRefuse(reply, message);
        };
        if (store().userByEmail(email)) return refuse(MSG.emailTaken);
        let couponEntity: EntityRecord | undefined;
        if (coupon !== '') {
          // The coupon must match exactly, including case, and belong to an entity that is not
          // disabled.
          couponEntity = [...store().entities.values()].find(
            (e) => !e.disabled && e.referralCoupon === coupon,
          );
          if (!couponEntity) return refuse(MSG.coupon);
        }
        // A social id is linked only when this service announced it as unknown a moment ago,
        // so nobody can attach someone else's account to a new user.
        if (fbId !== undefined && store().userBy('fbId', fbId)) return refuse(MSG.social);
        if (ggId !== undefined && store().userBy('googleId', ggId)) return refuse(MSG.social);
        // Claimed only after the address, coupon and link checks, so a refusal there leaves the
        // pending entry for another try.
        const fbPending = fbId === undefined ? undefined : store().takePending('fbId', fbId);
        const ggPending = ggId === undefined ? undefined : store().takePending('ggId', ggId);
        if ((fbId !== undefined && !fbPending) || (ggId !== undefined && !ggPending))
          return refuse(MSG.social);
        const user = store().createUser({
          email,
          name: (body.name as string) || fbPending?.name || ggPending?.name || email.split('@')[0],
          phone,
          passwordHash: password === '' ? null : hashPassword(password),
        });
        if (fbId !== undefined) user.fbId = fbId;
        if (ggId !== undefined) user.googleId = ggId;
        if (couponEntity) {
          // Relies on createUser giving the new user an entity. Both sides of the referral receive
          // five documents.
          const own = store().entitiesOf(user)[0];
          own.availability.documentsLeft += 5;
          couponEntity.availability.documentsLeft += 5;
        }
        return signedIn(ctx, reply, user);
      }),
    ),
  );

  app.post(
    '/rest/recover-password',
    open(
      signIn(async (request, reply) => {
        const body = jsonBody(request);
        if (!body || typeof body.email !== 'string') return restRefuse(reply, MSG.badRequest);
        const email = body.email.trim();
        if (!EMAIL_PATTERN.test(email)) return restRefuse(reply, MSG.email);
        // Counted per address asked for, known or not, so the limit tells nobody which have accounts.
        if (await limits.mailRefused(request, reply, `mail:${email.toLowerCase()}`)) return reply;
        // The same answer whether or not the address has an account, so it tells nobody which do.
        const user = store().userByEmail(email);
        // Addressed to the stored email, not the typed one. Disabled accounts get no message,
        // though the answer is the same.
        if (user && !user.disabled) store().outbox.push({ to: user.email, time: Date.now() });
        return restOk(reply);
      }),
    ),
  );

  app.post(
    '/rest/logout',
    open(async (request, reply) => {
      const token = bearerToken(request);
      // Logout needs no valid session, so a client with an expired or absent token still gets a
      // plain success.
      if (token !== undefined) store().closeSession(token);
      return restOk(reply);
    }),
  );

  app.get(
    '/rest/profile',
    authed(async (request, reply, user) => {
      const token = bearerToken(request) as string;
      // The request's own token goes back in the reply; reading the profile opens no session.
      const body = profileReply(ctx, user, token, queryText(request, 'entityId'));
      if (!body) return restRefuse(reply, MSG.noEntity);
      return restOk(reply, body as unknown as JsonMap);
    }),
  );

  app.post(
    '/rest/user-push-token',
    authed(async (request, reply, user) => {
      const body = jsonBody(request);
      // A null token is accepted and stored, but a request without the key is refused.
      if (!body || (body.token !== null && typeof body.token !== 'string') || typeof body.vendor !== 'string')
        return restRefuse(reply, MSG.badRequest);
      const device = request.headers['x-api-uuid'];
      // One entry per device, so a new token replaces the old one of the same device. Requests
      // without the header share the empty key.
      user.pushTokens.set(typeof device === 'string' ? device : '', {
        token: body.token,
        vendor: body.vendor,
      });
      return restOk(reply);
    }),
  );

  app.post(
    '/rest/edit-entity',
    authed(async (request, reply, user) => {
      const form = await readEdit(request);
      if (typeof form === 'string') return restRefuse(reply, form);
      const { fields, logo } = form;
      const entity = store().ownedEntity(user, fields.entityId);
      // An empty id means the client had no entity to edit; any other id that isn't the user's
      // gets the ownership message.
      if (!entity) return restRefuse(reply, fields.entityId === '' ? MSG.noEntity : MSG.entity);
      // entityId is left out on purpose of this object, because all of it is copied onto the
      // entity below.
      const trimmed = {
        name: fields.name.trim(),
        businessName: fields.businessName.trim(),
        email: fields.email.trim(),
        legalId: fields.legalId.trim(),
        phone: fields.phone.trim(),
        address: fields.address.trim(),
      };
      if (!trimmed.name || !trimmed.businessName || !trimmed.legalId || !trimmed.address)
        return restRefuse(reply, MSG.required);
      if (!EMAIL_PATTERN.test(trimmed.email)) return restRefuse(reply, MSG.email);
      if (!PHONE_PATTERN.test(trimmed.phone)) return restRefuse(reply, MSG.phone);
      let picture: ReturnType<typeof imageKind>;
      if (logo) {
        // The type is judged from the bytes; the name and content type sent with the upload play
        // no part.
        picture = imageKind(logo);
        if (!picture) return restRefuse(reply, MSG.logoKind);
      }
      // Every check passed: only now is anything changed.
      Object.assign(entity, trimmed);
      if (logo && picture) {
        // The version is part of the path, so each upload gets a new address: version 2 becomes 3
        // and the path ends in "-3" plus the extension. A browser holding the old picture
        // therefore loads the new one.
        entity.logoVersion += 1;
        const path = `/media/logos/${entity.id}-${entity.logoVersion}.${picture.extension}`;
        store().files.set(path, {
          bytes: Buffer.from(logo),
          contentType: picture.contentType,
          entityId: entity.id,
        });
        entity.logo = path;
      }
      // Any edit that gets this far marks the entity as valid, with or without a logo.
      entity.availability.isValidEntity = true;
      return restOk(reply);
    }),
  );
}
