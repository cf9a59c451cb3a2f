import { Http } from '../../../http/http';
import type { Response } from '../../../http/response';
import { UIColors } from '../../../ui/colors';
import { TextEditingController } from '../../../ui/components/input/text_editing';
import { UITextField } from '../../../ui/components/input/ui_text_field';
import { UILoaderScreen } from '../../../ui/components/ui_loader_screen';
import { MaterialIcon } from '../../../ui/material_icons';
import { type AppRoute, Navigator, useRoute } from '../../navigator';
import { useScreenState } from '../../screen_state';
import { errorMessageOf, showErrorDialog } from '../screen_dialogs';
import { AuthButton, AuthForm, PulsingBackground, PulsingScreenState, useScreenWidth } from './auth_common';

// No arguments.
export type RecoverProps = object;

/** Asks the service to send recovery instructions by e-mail. */
export class RecoverState extends PulsingScreenState<RecoverProps> {
  loading = false;
  readonly emailController = new TextEditingController();
  /** The route the screen is drawn in; the success dialog closes it. */
  route: AppRoute | null = null;
  private readonly _navigator: Navigator;

  constructor(widget: RecoverProps, navigator: Navigator = Navigator.instance) {
    super(widget);
    this._navigator = navigator;
  }

  /** "Recuperar": an empty field sends nothing; any other text goes out exactly as typed. */
  async _recover(): Promise<void> {
    // Only the exact empty text stops here. A single space counts as text and is sent, since
    // nothing trims or validates it.
    const email = this.emailController.text;
    if (email === '' || this.loading) return;
    // Must be set before the await: a second tap during the request then finds loading true and
    // returns, so only one e-mail is requested.
    this.setState(() => {
      this.loading = true;
    });
    const reply = await Http.instance.post('recover-password', { data: { email } });
    this._handleResponse(reply);
  }

  /**
   * Lowers the flag before looking at the outcome, so the form is back behind either dialog.
   */
  _handleResponse(reply: Response): void {
    this.setState(() => {
      this.loading = false;
    });
    // a reply for a screen the user already left has nowhere to show its dialog
    if (!this.mounted) return;
    if (reply.success) {
      showErrorDialog(this._navigator, {
        title: 'Correo enviado',
        message: 'Le hemos enviado un correo con las instrucciones para recuperar su cuenta.',
        // Runs when the dialog closes, not when it opens, so the user reads the message with the
        // recovery screen still underneath.
        afterClose: () => this.close(),
      });
    } else {
      showErrorDialog(this._navigator, { message: errorMessageOf(reply.errorMessage) });
    }
  }

  /**
   * Removes this screen's own route rather than whichever one is on top. The plain pop is used
   * only when no route has been recorded.
   */
  close(): void {
    if (this.route) this._navigator.removeRoute(this.route);
    else this._navigator.pop();
  }

  openRegister(): void {
    void this._navigator.pushNamed('/register');
  }
}

function RecoverForm({ state }: { state: RecoverState }) {
  const width = useScreenWidth() / 1.5;
  return (
    <AuthForm markWidth={170} textWidth={290}>
      <UITextField
        controller={state.emailController}
        hint="Correo"
        keyboardType="emailAddress"
        autocomplete="email"
        shape={1}
        padding="0 10px"
        margin="10px 0 0 0"
      />
      <AuthButton text="Recuperar" width={width} onPressed={() => void state._recover()} />
      <div style={{ color: UIColors.blue900, fontSize: 14, textAlign: 'center', marginTop: 20 }}>
        ¿No tienes cuenta?
      </div>
      <AuthButton text="Regístrate" width={width} onPressed={() => state.openRegister()} />
    </AuthForm>
  );
}

/** The password recovery screen, route "/recover". */
export function Recover(props: RecoverProps) {
  const state = useScreenState((w: RecoverProps) => new RecoverState(w), props);
  state.route = useRoute();
  return (
    <>
      <PulsingBackground pulse={state._controller} />
      {UILoaderScreen.handleLoading(state.loading, <RecoverForm state={state} />)}
      {!state.loading && (
        // iOS has no back button: the way back to where the screen was opened from
        <button
          type="button"
          className="zv-icon-button zv-auth-back"
          aria-label="Atrás"
          onClick={() => state.close()}
        >
          <MaterialIcon name="arrowBack" color={UIColors.blue900} />
        </button>
      )}
    </>
  );
}

export default Recover;
