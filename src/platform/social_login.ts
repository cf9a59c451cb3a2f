import { config } from '../config';
import { platformName } from './device';
import { isNativePlatform } from './native';
import { type SocialLoginPlugin, socialLoginPlugin } from './social_login_plugin';

// Google, Facebook and Apple sign-in. On the phones the sign-in services of the system answer;
// in a browser a small chooser offers the stand-in accounts that the local service knows.

/** A Google account the user chose. */
export interface GoogleAccount {
  id: string;
  displayName: string | null;
  email: string;
  /** The account's signed ID token, when the sign-in service gives one. */
  idToken: string | null;
}

export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed';

/** How a Facebook login ended; a failure may carry a message for the user. */
export interface FacebookLoginResult {
  status: FacebookLoginStatus;
  accessToken: string | null;
  message: string | null;
}

/** What Sign in with Apple hands back. */
export interface AppleCredential {
  identityToken: string | null;
  userIdentifier: string | null;
  authorizationCode: string;
}

export type AppleScope = 'email' | 'fullName';

/** The web flow, for platforms without the native one. */
export interface AppleWebOptions {
  clientId: string;
  redirectUri: string;
}

/** A failure reported by the platform's sign-in service; its message, when it has one, is for the user. */
export class SignInPlatformError extends Error {
  readonly code: string | null;
  constructor(message: string | null, code: string | null = null) {
    super(message ?? '');
    this.name = 'SignInPlatformError';
    this.code = code;
  }
}

/** Sign in with Apple ended without a credential: cancelled by the user, refused, or a reply that failed its checks. */
export class AppleAuthorizationError extends Error {
  readonly reason: 'canceled' | 'failed' | 'invalidResponse';
  constructor(reason: 'canceled' | 'failed' | 'invalidResponse', message: string) {
    super(message);
    this.name = 'AppleAuthorizationError';
    this.reason = reason;
  }
}

export interface SocialSignIn {
  /** The account chosen, or null when the user backed out. */
  googleSignIn(scopes: readonly string[]): Promise<GoogleAccount | null>;
  /** The access token of a Facebook session still open, if any. */
  facebookAccessToken(): Promise<string | null>;
  facebookLogin(permissions: readonly string[]): Promise<FacebookLoginResult>;
  /** Throws `AppleAuthorizationError` when the user cancels. */
  appleCredential(scopes: readonly AppleScope[], web: AppleWebOptions): Promise<AppleCredential>;
}

// ---- helpers shared by the bindings ------------------------------------------------------------

function messageOf(error: unknown): string | null {
  if (typeof error === 'string') return error;
  if (error instanceof Error || (typeof error === 'object' && error !== null)) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message.length > 0) return message;
  }
  return null;
}

function codeOf(error: unknown): string | null {
  if (typeof error === 'object' && error !== null) {
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string') return code;
  }
  return null;
}

const CANCELLED = /cancel|access[_ ]denied|popup closed|window was closed/i;

function isCancellation(error: unknown): boolean {
  if (codeOf(error) === 'USER_CANCELLED') return true;
  const message = messageOf(error);
  return message !== null && CANCELLED.test(message);
}

/** An unguessable text for the state and nonce of a sign-in. */
export function randomText(bytes = 24): string {
  const data = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(data);
  let binary = '';
  for (const byte of data) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The claims of a JWT, read without checking its signature (the service checks it). */
export function jwtClaims(token: string | null | undefined): Record<string, unknown> | null {
  if (typeof token !== 'string') return null;
  const part = token.split('.')[1];
  if (!part) return null;
  try {
    const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return typeof claims === 'object' && claims !== null && !Array.isArray(claims)
      ? (claims as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** A token that names a nonce must name ours: anything else is a replayed reply. */
function checkNonce(idToken: string | null, nonce: string): void {
  const claimed = jwtClaims(idToken)?.nonce;
  if (claimed !== undefined && claimed !== nonce) {
    throw new AppleAuthorizationError('invalidResponse', 'The nonce of the reply does not match');
  }
}

// Apple's authorisation endpoint is part of its protocol, not a deployment setting.
const APPLE_AUTHORIZE = 'https://appleid.apple.com/auth/authorize';

/** Opens the authorisation page and gives the address the flow came back to. */
export type AuthWindow = (authUrl: string, redirectUri: string) => Promise<string>;

function returnedParams(address: string): URLSearchParams {
  const params = new URLSearchParams();
  try {
    const url = new URL(address);
    for (const [k, v] of url.searchParams) params.append(k, v);
    for (const [k, v] of new URLSearchParams(url.hash.replace(/^#/, ''))) params.append(k, v);
  } catch {
    // an address that does not parse carries nothing: the state check refuses it
  }
  return params;
}

/**
 * Sign in with Apple through the web: a random state that must come back unchanged, and a nonce
 * that the identity token must carry when it names one.
 */
export async function appleWebFlow(
  scopes: readonly AppleScope[],
  web: AppleWebOptions,
  open: AuthWindow,
  random: () => string = randomText,
): Promise<AppleCredential> {
  const state = random();
  const nonce = random();
  const url = new URL(APPLE_AUTHORIZE);
  url.searchParams.set('client_id', web.clientId);
  url.searchParams.set('redirect_uri', web.redirectUri);
  url.searchParams.set('response_type', 'code id_token');
  if (scopes.length > 0) {
    url.searchParams.set('scope', scopes.map((s) => (s === 'fullName' ? 'name' : 'email')).join(' '));
    // Apple sends the requested scopes only with a form post to the redirect page.
    url.searchParams.set('response_mode', 'form_post');
  }
  url.searchParams.set('state', state);
  url.searchParams.set('nonce', nonce);

  let returned: string;
  try {
    returned = await open(url.href, web.redirectUri);
  } catch (error) {
    if (isCancellation(error)) throw new AppleAuthorizationError('canceled', messageOf(error) ?? 'Cancelled');
    throw new SignInPlatformError(messageOf(error), codeOf(error));
  }
  const params = returnedParams(returned);
  const error = params.get('error');
  if (error !== null) {
    throw new AppleAuthorizationError(error === 'user_cancelled_authorize' ? 'canceled' : 'failed', error);
  }
  if (params.get('state') !== state) {
    throw new AppleAuthorizationError('invalidResponse', 'The state of the reply does not match');
  }
  const code = params.get('code');
  if (!code) throw new AppleAuthorizationError('invalidResponse', 'The reply carries no authorization code');
  const idToken = params.get('id_token');
  checkNonce(idToken, nonce);
  const subject = jwtClaims(idToken)?.sub;
  return {
    identityToken: idToken,
    userIdentifier: typeof subject === 'string' ? subject : null,
    authorizationCode: code,
  };
}

// ---- phones --------------------------------------------------------------------------------------

/** The client ids of the sign-in services, from the deployment settings where they are given. */
interface SocialSettings {
  googleWebClientId?: string;
  googleIosClientId?: string;
  facebookAppId?: string;
  facebookClientToken?: string;
}

function socialSettings(): SocialSettings {
  return {
    googleWebClientId: config.googleWebClientId || undefined,
    googleIosClientId: config.googleIosClientId || config.firebaseIos.iosClientId,
    facebookAppId: config.facebookAppId || undefined,
    facebookClientToken: config.facebookClientToken || undefined,
  };
}

class NativeSocialSignIn implements SocialSignIn {
  private _ready: Promise<SocialLoginPlugin> | null = null;

  /** The plugin, initialised once. */
  private _initialize(): Promise<SocialLoginPlugin> {
    if (!this._ready) {
      const s = socialSettings();
      const ios = platformName() === 'ios';
      this._ready = socialLoginPlugin()
        .then(async (SocialLogin) => {
          await SocialLogin.initialize({
            google: {
              webClientId: s.googleWebClientId,
              iOSClientId: ios ? s.googleIosClientId : undefined,
              iOSServerClientId: ios ? s.googleWebClientId : undefined,
              mode: 'online',
            },
            ...(s.facebookAppId
              ? { facebook: { appId: s.facebookAppId, clientToken: s.facebookClientToken } }
              : {}),
            ...(ios ? { apple: { useProperTokenExchange: true } } : {}),
          });
          return SocialLogin;
        })
        .catch((error: unknown) => {
          this._ready = null;
          throw new SignInPlatformError(messageOf(error), codeOf(error));
        });
    }
    return this._ready;
  }

  async googleSignIn(scopes: readonly string[]): Promise<GoogleAccount | null> {
    const SocialLogin = await this._initialize();
    let reply: Awaited<ReturnType<typeof SocialLogin.login<'google'>>>;
    try {
      reply = await SocialLogin.login({ provider: 'google', options: { scopes: [...scopes] } });
    } catch (error) {
      if (isCancellation(error)) return null;
      throw new SignInPlatformError(messageOf(error), codeOf(error));
    }
    const result = reply.result;
    if (result.responseType !== 'online' || !result.profile.id || !result.profile.email) {
      throw new SignInPlatformError(null);
    }
    return {
      id: result.profile.id,
      displayName: result.profile.name,
      email: result.profile.email,
      idToken: result.idToken,
    };
  }

  async facebookAccessToken(): Promise<string | null> {
    const SocialLogin = await this._initialize();
    const { isLoggedIn } = await SocialLogin.isLoggedIn({ provider: 'facebook' });
    if (!isLoggedIn) return null;
    const code = await SocialLogin.getAuthorizationCode({ provider: 'facebook' });
    return code.accessToken ?? null;
  }

  async facebookLogin(permissions: readonly string[]): Promise<FacebookLoginResult> {
    const SocialLogin = await this._initialize();
    try {
      const { result } = await SocialLogin.login({
        provider: 'facebook',
        options: { permissions: [...permissions], limitedLogin: false },
      });
      const token = result.accessToken?.token;
      if (!token) return { status: 'failed', accessToken: null, message: null };
      return { status: 'success', accessToken: token, message: null };
    } catch (error) {
      if (isCancellation(error)) return { status: 'cancelled', accessToken: null, message: null };
      return { status: 'failed', accessToken: null, message: messageOf(error) };
    }
  }

  async appleCredential(scopes: readonly AppleScope[], web: AppleWebOptions): Promise<AppleCredential> {
    if (platformName() !== 'ios') {
      return appleWebFlow(scopes, web, async (authEndpoint, redirectUri) => {
        const SocialLogin = await socialLoginPlugin();
        const { redirectedUri } = await SocialLogin.openSecureWindow({ authEndpoint, redirectUri });
        return redirectedUri;
      });
    }
    const SocialLogin = await this._initialize();
    const nonce = randomText();
    let reply: Awaited<ReturnType<typeof SocialLogin.login<'apple'>>>;
    try {
      reply = await SocialLogin.login({
        provider: 'apple',
        options: { scopes: scopes.map((s) => (s === 'fullName' ? 'name' : 'email')), nonce },
      });
    } catch (error) {
      // The system sheet reports every refusal, the user's cancellation included, as an authorisation error.
      throw new AppleAuthorizationError(
        isCancellation(error) ? 'canceled' : 'failed',
        messageOf(error) ?? '',
      );
    }
    const result = reply.result;
    checkNonce(result.idToken, nonce);
    return {
      identityToken: result.idToken,
      userIdentifier: result.profile.user || null,
      authorizationCode: result.authorizationCode ?? result.accessToken?.token ?? '',
    };
  }
}

// ---- browser: stand-in accounts --------------------------------------------------------------------

export type StandInProvider = 'google' | 'facebook' | 'apple';

/** One row of the chooser. */
export interface StandInChoice<T> {
  /** Stable key of the row (`data-account`), for tests and for the developer tools. */
  key: string;
  title: string;
  subtitle: string;
  value: T;
}

const CHOOSER_TITLES: Record<StandInProvider, string> = {
  google: 'Elige una cuenta de Google',
  facebook: 'Continuar con Facebook',
  apple: 'Iniciar sesión con Apple',
};

const ACCENTS: Record<StandInProvider, string> = {
  google: '#DB4437',
  facebook: '#4267B2',
  apple: 'rgba(0, 0, 0, 0.87)',
};

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Shows the stand-in accounts of one provider in a sheet over the app, as the system's own
 * account chooser would; resolves with the chosen value, or null when the sheet is dismissed
 * (Cancelar, a tap outside, the back button).
 */
export function chooseStandIn<T>(provider: StandInProvider, choices: StandInChoice<T>[]): Promise<T | null> {
  return new Promise((resolve) => {
    const root = el('div', { position: 'fixed', inset: '0', zIndex: '100000', display: 'flex' });
    root.className = 'zv-social-chooser';
    root.dataset.testid = 'social-chooser';
    root.dataset.provider = provider;
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('aria-label', CHOOSER_TITLES[provider]);

    const barrier = el('div', { position: 'absolute', inset: '0', background: 'rgba(0, 0, 0, 0.54)' });
    const sheet = el('div', {
      position: 'absolute',
      left: '0',
      right: '0',
      bottom: '0',
      background: '#ffffff',
      borderRadius: '12px 12px 0 0',
      padding: '16px 0 8px 0',
      fontFamily: 'Roboto, "Helvetica Neue", sans-serif',
      boxShadow: '0 -2px 12px rgba(0, 0, 0, 0.2)',
      maxHeight: '80%',
      overflowY: 'auto',
    });
    sheet.append(
      el(
        'div',
        { fontSize: '18px', fontWeight: '700', color: ACCENTS[provider], padding: '0 20px' },
        CHOOSER_TITLES[provider],
      ),
      el(
        'div',
        { fontSize: '12px', color: '#616161', padding: '4px 20px 8px 20px' },
        'Cuentas de prueba del servicio local',
      ),
    );

    const done = (value: T | null) => {
      document.removeEventListener('ionBackButton', onBack);
      root.remove();
      resolve(value);
    };
    const onBack = (event: Event) => {
      const detail = (event as CustomEvent<{ register?: (p: number, h: () => void) => void }>).detail;
      // above the navigator's own handler, so the page under the sheet stays
      detail?.register?.(1000, () => done(null));
    };
    document.addEventListener('ionBackButton', onBack);

    for (const choice of choices) {
      const row = el('button', {
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        width: '100%',
        padding: '10px 20px',
        border: '0',
        background: 'transparent',
        textAlign: 'left',
        cursor: 'pointer',
      });
      row.type = 'button';
      row.dataset.account = choice.key;
      const avatar = el(
        'span',
        {
          flex: 'none',
          width: '36px',
          height: '36px',
          borderRadius: '50%',
          background: ACCENTS[provider],
          color: '#ffffff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: '16px',
          fontWeight: '700',
        },
        choice.title.charAt(0).toUpperCase(),
      );
      avatar.setAttribute('aria-hidden', 'true');
      const texts = el('span', { display: 'flex', flexDirection: 'column', minWidth: '0' });
      texts.append(
        el('span', { fontSize: '15px', color: 'rgba(0, 0, 0, 0.87)' }, choice.title),
        el('span', { fontSize: '13px', color: '#616161', overflowWrap: 'anywhere' }, choice.subtitle),
      );
      row.append(avatar, texts);
      row.addEventListener('click', () => done(choice.value));
      sheet.append(row);
    }

    const cancel = el('button', {
      display: 'block',
      margin: '8px 20px 4px auto',
      padding: '8px 12px',
      border: '0',
      background: 'transparent',
      color: '#0D47A1',
      fontSize: '14px',
      fontWeight: '700',
      cursor: 'pointer',
    });
    cancel.type = 'button';
    cancel.textContent = 'Cancelar';
    cancel.dataset.action = 'cancel';
    cancel.addEventListener('click', () => done(null));
    barrier.addEventListener('click', () => done(null));
    sheet.append(cancel);
    root.append(barrier, sheet);
    document.body.append(root);
  });
}

type StandIns = typeof import('./social_stand_ins');

class BrowserSocialSignIn implements SocialSignIn {
  // Loaded on first use, so the stand-in values stay out of the start-up bundle.
  private _accounts(): Promise<StandIns> {
    return import('./social_stand_ins');
  }

  async googleSignIn(_scopes: readonly string[]): Promise<GoogleAccount | null> {
    const a = await this._accounts();
    const account = (k: string, g: typeof a.googleKnown, note = ''): StandInChoice<GoogleAccount> => ({
      key: k,
      title: g.name + note,
      subtitle: g.email,
      value: { id: g.googleId, displayName: g.name, email: g.email, idToken: g.idToken },
    });
    return chooseStandIn('google', [
      account('google-known', a.googleKnown),
      account('google-unknown', a.googleUnknown),
      account('google-expired', a.googleExpired, ' (token vencido)'),
    ]);
  }

  // The browser keeps no Facebook session: every sign-in goes through the chooser.
  async facebookAccessToken(): Promise<string | null> {
    return null;
  }

  async facebookLogin(_permissions: readonly string[]): Promise<FacebookLoginResult> {
    const a = await this._accounts();
    const token = await chooseStandIn(
      'facebook',
      [
        { key: 'facebook-known', f: a.facebookKnown },
        { key: 'facebook-unknown', f: a.facebookUnknown },
      ].map(({ key, f }) => ({ key, title: f.name, subtitle: f.email, value: f.fbToken })),
    );
    if (token === null) return { status: 'cancelled', accessToken: null, message: null };
    return { status: 'success', accessToken: token, message: null };
  }

  async appleCredential(_scopes: readonly AppleScope[], _web: AppleWebOptions): Promise<AppleCredential> {
    const a = await this._accounts();
    const credential = await chooseStandIn(
      'apple',
      [
        { key: 'apple-known', s: a.appleKnown },
        { key: 'apple-unknown', s: a.appleUnknown },
      ].map(({ key, s }) => ({
        key,
        title: s.email,
        subtitle: `ID de Apple ${s.appleId}`,
        value: { identityToken: s.idToken, userIdentifier: s.appleId, authorizationCode: s.code },
      })),
    );
    if (credential === null)
      throw new AppleAuthorizationError('canceled', 'The user canceled the authorization');
    return credential;
  }
}

let impl: SocialSignIn = isNativePlatform() ? new NativeSocialSignIn() : new BrowserSocialSignIn();

export const socialSignIn: SocialSignIn = {
  googleSignIn: (scopes) => impl.googleSignIn(scopes),
  facebookAccessToken: () => impl.facebookAccessToken(),
  facebookLogin: (permissions) => impl.facebookLogin(permissions),
  appleCredential: (scopes, web) => impl.appleCredential(scopes, web),
};

export function bindSocialSignIn(value: SocialSignIn): void {
  impl = value;
}

/** The Google sign-in client of a screen: its scopes and the standard sign-in. */
export class GoogleSignIn {
  readonly scopes: readonly string[];
  constructor(options: { scopes?: readonly string[] } = {}) {
    this.scopes = options.scopes ?? [];
  }
  signIn(): Promise<GoogleAccount | null> {
    return socialSignIn.googleSignIn(this.scopes);
  }
}
