import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from './wire';

export interface Limit {
  max: number;
  windowMs: number;
}

export interface SignInLimits {
  /**
   * Failed tries against one account (an e-mail address or a social account) from one client
   * address: a stranger's guesses slow the stranger, not the owner signing in from elsewhere.
   */
  failuresPerAccount: Limit;
  /** Tries of any outcome from one client address, over every sign-in path. */
  triesPerClient: Limit;
  /** Recovery mails asked for one address. */
  recoveryMailsPerAddress: Limit;
}

const MINUTE = 60_000;

/** Limits no person reaches by hand, and that stop a guessing loop within a few tries. */
export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  failuresPerAccount: { max: 10, windowMs: 10 * MINUTE },
  triesPerClient: { max: 100, windowMs: 10 * MINUTE },
  recoveryMailsPerAddress: { max: 5, windowMs: 60 * MINUTE },
};

export interface SignInGuard {
  /** Counts a try from the request's client; true when over the limit, the refusal answered. */
  clientRefused(request: FastifyRequest, reply: FastifyReply): Promise<boolean>;
  /**
   * Checks the failed tries against the account from the request's client so far; true when over
   * the limit, the refusal answered.
   */
  accountRefused(request: FastifyRequest, reply: FastifyReply, account: string): Promise<boolean>;
  /** Counts a failed try against the account from the request's client. */
  failed(request: FastifyRequest, account: string): Promise<void>;
  /** Counts a recovery mail to the address; true when over the limit, the refusal answered. */
  mailRefused(request: FastifyRequest, reply: FastifyReply, address: string): Promise<boolean>;
}

/** Accounts are named by the caller, so the limiter's key generator reads them from here. */
const accountOf = new WeakMap<FastifyRequest, string>();

/**
 * The sign-in limits, kept by the rate-limit plugin. Keys carry the store's generation, so a
 * reset of the store starts every count over.
 */
export async function signInGuard(
  app: FastifyInstance,
  ctx: ServiceContext,
  limits: SignInLimits,
  refuse: (reply: FastifyReply) => FastifyReply,
): Promise<SignInGuard> {
  await app.register(rateLimit, { global: false });
  const keyed = (name: string, key: (request: FastifyRequest) => string) => (request: FastifyRequest) =>
    `${ctx.store.generation}|${name}|${key(request)}`;
  const named = (request: FastifyRequest) => accountOf.get(request) ?? '';
  const limiter = (name: string, limit: Limit, key: (request: FastifyRequest) => string) =>
    app.createRateLimit({ max: limit.max, timeWindow: limit.windowMs, keyGenerator: keyed(name, key) });
  const perClient = limiter('client', limits.triesPerClient, (request) => request.ip);
  const perAccount = limiter('account', limits.failuresPerAccount, (request) =>
    JSON.stringify([named(request), request.ip]),
  );
  const perAddress = limiter('mail', limits.recoveryMailsPerAddress, named);

  const answer = (reply: FastifyReply, ttlInSeconds: number): true => {
    refuse(reply.header('retry-after', String(Math.max(1, ttlInSeconds))));
    return true;
  };

  return {
    async clientRefused(request, reply) {
      const client = await perClient(request);
      return !client.isAllowed && client.isExceeded && answer(reply, client.ttlInSeconds);
    },
    async accountRefused(request, reply, account) {
      accountOf.set(request, account);
      // Only failures count against an account, so its owner still gets in after a few typos.
      const failures = await perAccount(request, { increment: false });
      return !failures.isAllowed && failures.remaining <= 0 && answer(reply, failures.ttlInSeconds);
    },
    async failed(request, account) {
      accountOf.set(request, account);
      await perAccount(request);
    },
    async mailRefused(request, reply, address) {
      accountOf.set(request, address);
      const mails = await perAddress(request);
      return !mails.isAllowed && mails.isExceeded && answer(reply, mails.ttlInSeconds);
    },
  };
}
