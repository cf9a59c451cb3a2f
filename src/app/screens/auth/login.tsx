/*
 * Signs a user in by e-mail and password, Facebook, Google or Apple, and sends the four kinds of
 * reply through one handler. That handler opens the registration page for a social account without
 * a user, stores the profile and goes to the dashboard for a known one, or shows the service's
 * message. A single loading flag swaps the form for the loader and blocks a second attempt. E-mail
 * and Facebook hold that flag until the reply is handled, while Google and Apple drop it once the
 * request has been started. The texts live in the screen state, so they outlast the swap.
 */
import type { ReactNode } from 'react';
import { config } from '../../../config';
import { Http } from '../../../http/http';
import { type JsonMap, Response } from '../../../http/response';
import { platformName } from '../../../platform/device';
import {
  type AppleWebOptions,
  GoogleSignIn,
  SignInPlatformError,
  socialSignIn,
} from '../../../platform/social_login';
import { UIColors } from '../../../ui/colors';
import { FocusNode, TextEditingController } from '../../../ui/components/input/text_editing';
import { UITextField } from '../../../ui/components/input/ui_text_field';
import { UIFlatButton } from '../../../ui/components/ui_flat_button';
import { UILoaderScreen } from '../../../ui/components/ui_loader_screen';
import { Profile, ProfileFormatError } from '../../model/profile';
import { Questions } from '../../model/questions';
import { Navigator } from '../../navigator';
import { registerPageWith } from '../../router';
import { useScreenState } from '../../screen_state';
import { errorMessageOf, showErrorDialog } from '../screen_dialogs';
import {
  AuthButton,
  AuthForm,
  PulsingBackground,
  PulsingScreenState,
  TermsSentence,
  useScreenWidth,
} from './auth_common';
import type { RegisterProps } from './register';

/**
 * Used when a failure brings no message of its own, and for errors whose text is not meant for the
 * user.
 */
const FALLBACK = 'Ocurrió un error inesperado.';
/**
 * Used for e-mail sign-in when the request throws or a successful reply cannot be read.
 */
const LOGIN_FALLBACK = 'Ocurrió un error inesperado, vuelva a intentar en unos minutos.';

// No arguments.
export type LoginProps = object;

/**
 * Reply bodies are untyped JSON, so a value of another type is treated as absent: the number 7 as
 * an e-mail becomes null.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** What the dialog shows for a Google or Apple failure. */
export function socialErrorText(error: unknown): string {
  // A thrown text such as "network_error" is shown unchanged. Of the error objects, only
  // SignInPlatformError has its message shown; a TypeError, for example, gives the fallback.
  if (typeof error === 'string') return error;
  if (error instanceof SignInPlatformError) return errorMessageOf(error.message, FALLBACK);
  return FALLBACK;
}

/** Sign-in by e-mail and password, Google, Facebook or (on iOS) Apple. */
export class LoginState extends PulsingScreenState<LoginProps> {
  /** While set, only the waiting overlay is shown. */
  _loading = false;
  readonly _googleSignIn = new GoogleSignIn({ scopes: ['email', 'profile'] });
  /**
   * Kept on the state and not in the form, because the form is removed while the loader is shown
   * and its fields must come back with what was typed.
   */
  readonly emailController = new TextEditingController();
  readonly emailFocus = new FocusNode();
  readonly passwordController = new TextEditingController();
  readonly passwordFocus = new FocusNode();
  private readonly _navigator: Navigator;

  /**
   * The default is looked up when the screen is constructed, so it picks up the navigator current
   * at that moment; a caller can pass another one.
   */
  constructor(widget: LoginProps, navigator: Navigator = Navigator.instance) {
    super(widget);
    this._navigator = navigator;
  }

  get isIos(): boolean {
    return platformName() === 'ios';
  }

  override initState(): void {
    super.initState();
    // Started without waiting, so the form does not depend on the poll.
    void this.showQuestionsModal();
  }

  /** The poll hook: the store never has a question, so nothing is shown. */
  async showQuestionsModal(): Promise<void> {
    // The caller does not watch this promise, so an error let through here would become an
    // unhandled rejection.
    try {
      await Questions.instance.getQuestion();
    } catch {
      // no question either
    }
  }

  /**
   * Called after awaits, when the page may already have been replaced or closed; in that case the
   * change is dropped.
   */
  private _setLoading(value: boolean): void {
    if (!this.mounted) return;
    this.setState(() => {
      this._loading = value;
    });
  }

  private _showError(message: string): void {
    if (this.mounted) showErrorDialog(this._navigator, { message });
  }

  /** A social button: wait, then run its sign-in. */
  startSocial(run: () => Promise<void>): void {
    // A sign-in already under way wins over a second tap. The flow passed in must end the wait and
    // catch its own errors, since its promise is not watched here.
    if (this._loading) return;
    this._setLoading(true);
    void run();
  }

  async _doLogin(): Promise<void> {
    // Both the button and the password field's submit action lead here, so a second trigger during
    // the wait must not send another request.
    if (this._loading) return;
    this.emailFocus.unfocus();
    this.passwordFocus.unfocus();
    this._setLoading(true);
    try {
      // The texts go out as they are in the controllers, empty ones included; judging them is left
      // to the service.
      const envelope = await Http.instance.post('login', {
        data: { login: this.emailController.text, password: this.passwordController.text },
      });
      await this._handleLogin(envelope);
    } catch {
      // Reached when the request fails or when _handleLogin throws on an unreadable success. The
      // made-up refusal takes the handler's failure branch, which ends the wait and shows the
      // text, so this second call does not parse a profile again.
      await this._handleLogin(new Response(false, {}, LOGIN_FALLBACK));
    }
  }

  /** The common handler of the four ways in. Throws when a successful reply cannot be applied. */
  async _handleLogin(envelope: Response): Promise<void> {
    if (envelope.success) {
      const body = envelope.body;
      // The order matters: "fbId" is checked before "ggId", and both before the profile. The type
      // is checked and not mere presence, because a profile may carry a numeric "fbId" such as
      // 1001 and must then sign in.
      if (body !== null && typeof body.fbId === 'string') {
        this._openRegister({ fbId: body.fbId, email: textOrNull(body.email), name: textOrNull(body.name) });
        return;
      }
      if (body !== null && typeof body.ggId === 'string') {
        this._openRegister({ ggId: body.ggId, email: textOrNull(body.email), name: textOrNull(body.name) });
        return;
      }
      // A success without a profile is as unreadable as a broken one (a null reply would sign out).
      if (body === null) throw new ProfileFormatError('The sign-in reply has no body');
      // Awaited before leaving, so the dashboard opens with the profile in place. A body that
      // cannot be read throws to the caller: e-mail and Facebook show a dialog, while Google and
      // Apple drop the error.
      await Profile.instance.parse(body);
      // The loading flag stays set on this path, so the form does not flash up again before the
      // dashboard takes over the whole stack.
      if (this.mounted) this._navigator.replaceAllNamed('/dashboard');
      return;
    }
    this._setLoading(false);
    this._showError(errorMessageOf(envelope.errorMessage, FALLBACK));
  }

  private _openRegister(props: RegisterProps): void {
    // Ended before the push, because this page stays underneath; going back must show the form and
    // not the loader.
    this._setLoading(false);
    if (!this.mounted) return;
    // the registration page's module comes when it is opened, not with the sign-in form
    void this._navigator.push(registerPageWith(props));
  }

  /** Social replies that cannot be applied are dropped; the screen is usable again by then. */
  private _sendSocial(path: string, data: JsonMap): void {
    // Returns at once, so the caller can end the wait while the request is still open. A refusal
    // still reaches the dialog through _handleLogin; the catch covers a request that fails and a
    // success that cannot be applied.
    void Http.instance
      .post(path, { data })
      .then((envelope) => this._handleLogin(envelope))
      .catch(() => undefined);
  }

  async _handleGoogleLogin(): Promise<void> {
    try {
      const account = await this._googleSignIn.signIn();
      // Null means the chooser was dismissed: no request and no dialog, just the end of the wait
      // below.
      if (account !== null) {
        // A missing display name is sent as null, whereas a missing or empty ID token leaves its
        // key out altogether.
        const data: JsonMap = { googleId: account.id, name: account.displayName, email: account.email };
        // the service checks who signed in by the account's signed token
        if (account.idToken) data.idToken = account.idToken;
        this._sendSocial('google-login', data);
      }
    } catch (error) {
      this._showError(socialErrorText(error));
    }
    // Placed after the try block so that it runs for a started request, a dismissed chooser and an
    // error alike.
    this._setLoading(false);
  }

  async _handleFbLogin(): Promise<void> {
    try {
      // A token from a session that is still open saves the user a new login; the login dialog is
      // opened only when there is none.
      let token = await socialSignIn.facebookAccessToken();
      if (token === null) {
        const result = await socialSignIn.facebookLogin(['email', 'public_profile']);
        // Backing out is the user's choice, so the wait ends without a dialog.
        if (result.status === 'cancelled') {
          this._setLoading(false);
          return;
        }
        // A result that is not marked as failed but has no token is handled as a failure too,
        // because there would be nothing to send.
        if (result.status === 'failed' || !result.accessToken) {
          this._showError(errorMessageOf(result.message, FALLBACK));
          this._setLoading(false);
          return;
        }
        token = result.accessToken;
      }
      // Awaited, unlike the requests of Google and Apple. The loader therefore stays until the
      // reply is handled, and an unreadable profile lands in the catch below.
      const envelope = await Http.instance.post('fb-login', { data: { fbToken: token } });
      await this._handleLogin(envelope);
    } catch {
      // a login that raises, or a reply that cannot be applied, must not leave the screen waiting
      this._setLoading(false);
      this._showError(FALLBACK);
    }
  }

  /** The web flow's client and return page, for platforms without the native sheet. */
  static appleWebOptions(): AppleWebOptions {
    // Built on each call, so it follows the current config. A bundle id of "ec.zelvano.app" gives
    // the client id "ec.zelvano.app.ios".
    return {
      clientId: `${config.firebaseIos.iosBundleId ?? ''}.ios`,
      redirectUri: `${config.siteRoot}/velmora/apple-login-callback`,
    };
  }

  async _handleAppleLogin(): Promise<void> {
    try {
      const credential = await socialSignIn.appleCredential(
        ['email', 'fullName'],
        LoginState.appleWebOptions(),
      );
      // The service's names differ from the credential's: the identity token goes as "idToken",
      // the user identifier as "appleId" and the authorization code as "code".
      this._sendSocial('apple-login', {
        idToken: credential.identityToken,
        appleId: credential.userIdentifier,
        code: credential.authorizationCode,
      });
    } catch (error) {
      // A cancelled sheet also arrives here as an error. It is not a platform error, so the user
      // sees the fallback text.
      this._showError(socialErrorText(error));
    }
    // Reached after an error as well as after the request was started, since the catch does not
    // return.
    this._setLoading(false);
  }

  /** The terms sentence under the buttons, with its two links. */
  _termsAndConditionsAndPrivacyPolicy(): ReactNode {
    return <TermsSentence lead="Al iniciar sesión aceptas nuestros " style={{ marginTop: 20 }} />;
  }

  openRecover(): void {
    void this._navigator.pushNamed('/recover');
  }

  /**
   * Opens the named route with an empty form, in contrast to _openRegister, which passes on what a
   * social reply contained.
   */
  openRegister(): void {
    void this._navigator.pushNamed('/register');
  }
}

function LoginForm({ state }: { state: LoginState }) {
  // The buttons take two thirds of the screen width: 390 gives 260.
  const width = useScreenWidth() / 1.5;
  // Decides both the smaller logos and whether the Apple button is drawn.
  const ios = state.isIos;
  return (
    <AuthForm markWidth={ios ? 50 : 80} textWidth={ios ? 120 : 150}>
      <UITextField
        controller={state.emailController}
        focusNode={state.emailFocus}
        hint="Correo electrónico"
        hintColor={UIColors.blue900}
        keyboardType="emailAddress"
        autocomplete="email"
        inputType="email"
        textInputAction="next"
        shape={1}
        padding="0 10px"
        margin="10px 0 0 0"
        onSubmit={() => state.passwordFocus.requestFocus()}
      />
      <UITextField
        controller={state.passwordController}
        focusNode={state.passwordFocus}
        hint="Contraseña"
        isPassword
        autocomplete="current-password"
        textInputAction="done"
        shape={1}
        padding="0 0 0 10px"
        margin="10px 0 0 0"
        onSubmit={() => void state._doLogin()}
      />
      <AuthButton text="Iniciar Sesión" width={width} onPressed={() => void state._doLogin()} />
      <AuthButton
        text="Iniciar Sesión con Facebook"
        color="#4267B2"
        icon="assets/images/facebook_icon_white.png"
        width={width}
        onPressed={() => state.startSocial(() => state._handleFbLogin())}
      />
      <AuthButton
        text="Iniciar Sesión con Google"
        color="#DB4437"
        icon="assets/images/google_icon_white.png"
        width={width}
        onPressed={() => state.startSocial(() => state._handleGoogleLogin())}
      />
      {ios && (
        <AuthButton
          text="Iniciar Sesión con Apple"
          color="rgba(0, 0, 0, 0.87)"
          icon="assets/images/apple_icon.png"
          width={width}
          onPressed={() => state.startSocial(() => state._handleAppleLogin())}
        />
      )}
      <div className="zv-auth-center">
        <UIFlatButton
          text="Recuperar contraseña"
          color={UIColors.white}
          textStyle={{ color: UIColors.blue900 }}
          border="1px solid transparent"
          shape={1}
          width={width}
          alignment="center"
          margin="8px 0 0 0"
          onPressed={() => state.openRecover()}
        />
      </div>
      <div className="zv-auth-center" style={{ alignItems: 'center', marginTop: 10 }}>
        <span style={{ color: UIColors.blue900, fontSize: 14 }}>¿No tienes cuenta?</span>
        <UIFlatButton
          text="Regístrate"
          color={UIColors.blue900}
          textStyle={{ color: UIColors.white }}
          shape={1}
          margin="0 0 0 20px"
          onPressed={() => state.openRegister()}
        />
      </div>
      {state._termsAndConditionsAndPrivacyPolicy()}
    </AuthForm>
  );
}

/** The sign-in screen, route "/login". */
export function Login(props: LoginProps) {
  // The state is handed to the form as a prop, so the form can be dropped and drawn again by the
  // loading switch without losing controllers or focus nodes.
  const state = useScreenState((w: LoginProps) => new LoginState(w), props);
  return (
    <>
      <PulsingBackground pulse={state._controller} />
      {UILoaderScreen.handleLoading(state._loading, <LoginForm state={state} />)}
    </>
  );
}

export default Login;
