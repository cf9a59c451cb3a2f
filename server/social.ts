import { createPublicKey, verify } from 'node:crypto';
import {
  APPLE_CLIENT_ID,
  type FacebookStandIn,
  facebookStandIns,
  GOOGLE_CLIENT_ID,
} from '../src/platform/social_stand_ins';

// Public half of the key that signed the stand-in ID tokens; the private half was never kept.
const STAND_IN_KEY = createPublicKey(
  '-----BEGIN PUBLIC KEY-----\nMCowBQYDK2VwAyEAby4aogbgdVHUSvxWRyAaqWVF5fXwSzFslNdwz5SDazA=\n-----END PUBLIC KEY-----\n',
);

export interface VerifiedIdentity {
  sub: string;
  email: string;
  emailVerified: boolean;
  name: string;
}

const ISSUERS = {
  google: { iss: ['https://accounts.google.com', 'accounts.google.com'], aud: GOOGLE_CLIENT_ID },
  apple: { iss: ['https://appleid.apple.com'], aud: APPLE_CLIENT_ID },
};

function decodePart(part: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Checks an ID token as a real service checks the provider's: signature, issuer, audience and
 * expiry. Undefined when any of them fails.
 */
export function verifyIdToken(
  provider: keyof typeof ISSUERS,
  token: unknown,
  now = Date.now(),
): VerifiedIdentity | undefined {
  if (typeof token !== 'string') return undefined;
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const [head, body, signature] = parts;
  const header = decodePart(head);
  const claims = decodePart(body);
  if (!header || !claims || header.alg !== 'EdDSA') return undefined;
  let signed = false;
  try {
    signed = verify(null, Buffer.from(`${head}.${body}`), STAND_IN_KEY, Buffer.from(signature, 'base64url'));
  } catch {
    signed = false;
  }
  if (!signed) return undefined;
  const rules = ISSUERS[provider];
  if (typeof claims.iss !== 'string' || !rules.iss.includes(claims.iss)) return undefined;
  if (claims.aud !== rules.aud) return undefined;
  if (typeof claims.exp !== 'number' || claims.exp * 1000 <= now) return undefined;
  if (typeof claims.sub !== 'string' || claims.sub === '') return undefined;
  return {
    sub: claims.sub,
    email: typeof claims.email === 'string' ? claims.email : '',
    emailVerified: claims.email_verified === true,
    name: typeof claims.name === 'string' ? claims.name : '',
  };
}

/** The account behind a Facebook access token; the stand-in knows a fixed table of tokens. */
export function facebookAccount(token: unknown): FacebookStandIn | undefined {
  if (typeof token !== 'string') return undefined;
  return facebookStandIns.find((account) => account.fbToken === token);
}
