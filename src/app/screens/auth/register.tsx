/*
 * Draws the sign-up form, checks it, sends it to the service and, once the account is accepted,
 * takes in the returned profile and replaces the route stack with the dashboard. One state object
 * owns the text controllers, the saved values and the loading flag, and the form component draws
 * from it. A submit has a fixed order: validate, save the texts into the state's fields, show the
 * loader, then build the request from those fields. A failed request, a refusal and an unusable
 * reply all end in the same step, which brings the form back under an error dialog.
 */
import type { CSSProperties } from 'react';
import { Http } from '../../../http/http';
import type { JsonMap } from '../../../http/response';
import { Response } from '../../../http/response';
import { platformName } from '../../../platform/device';
import { UIColors } from '../../../ui/colors';
import { FormKey, UIForm } from '../../../ui/components/input/form';
import { TextEditingController } from '../../../ui/components/input/text_editing';
import { UIDecorations, UIFormField } from '../../../ui/components/input/ui_form_field';
import { BackHomeBar } from '../../../ui/components/ui_bottom_bar';
import { UIFlatButton } from '../../../ui/components/ui_flat_button';
import { UILoaderScreen } from '../../../ui/components/ui_loader_screen';
import { IonCheckbox } from '../../../ui/ionic/checkbox';
import { IonContent } from '../../../ui/ionic/content';
import { Logos } from '../../../ui/logos';
import { Profile, ProfileFormatError } from '../../model/profile';
import { type AppRoute, Navigator, useRoute } from '../../navigator';
import { ScreenState, useScreenState } from '../../screen_state';
import { errorMessageOf, showErrorDialog } from '../screen_dialogs';
import { TermsSentence } from './auth_common';

const FALLBACK = 'Ocurrió un error inesperado.';

/** Opened by "/register" with nothing, or from a social sign-in with that account's data. */
export interface RegisterProps {
  /**
   * Any value except null or undefined, even an empty string, makes the password optional and
   * changes the form's hints.
   */
  fbId?: string | null;
  /**
   * Passed on in the request, but unlike the Facebook id it does not relax the password rule.
   */
  ggId?: string | null;
  /**
   * Prefills the e-mail field once, when the state is built; the user can still change it.
   */
  email?: string | null;
  /** Neither shown nor sent. */
  name?: string | null;
}

export class RegisterState extends ScreenState<RegisterProps> {
  readonly formKey = new FormKey();
  loading = false;
  /**
   * These strings are filled by the form's save step, so between submits they can lag behind what
   * the controllers hold.
   */
  name = '';
  legalId = '';
  password = '';
  email = '';
  phone = '';
  coupon = '';
  hasCoupon = false;
  readonly _isIos: boolean;
  /** The texts live here, so they survive the loader that stands in for the form while sending. */
  readonly emailController: TextEditingController;
  readonly phoneController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly couponController = new TextEditingController();
  /** The route the screen is drawn in; the bottom bar closes it. */
  route: AppRoute | null = null;
  private readonly _navigator: Navigator;

  constructor(widget: RegisterProps, navigator: Navigator = Navigator.instance) {
    super(widget);
    this._navigator = navigator;
    this._isIos = platformName() === 'ios';
    this.emailController = new TextEditingController(widget.email ?? '');
  }

  get _hasFbId(): boolean {
    return this.widget.fbId !== null && this.widget.fbId !== undefined;
  }

  /** With a Facebook id the password may stay empty; otherwise at least 6 characters. */
  _passwordValidator = (value: string | null): string | null => {
    // Without a Facebook id "" is refused; with one it passes. A text that was typed is measured
    // either way, so "12345" fails and "123456" passes. It is an arrow property because the form
    // field receives it detached from the state.
    const text = value ?? '';
    if (text === '') return this._hasFbId ? null : 'Este campo es obligatorio.';
    if (text.length < 6) return 'Debe tener mínimo 6 caracteres.';
    return null;
  };

  setHasCoupon(value: boolean): void {
    this.setState(() => {
      this.hasCoupon = value;
    });
  }

  /** The "signup" body, its keys in the service's order. */
  _body(): JsonMap {
    // Reads the saved fields, not the controllers, so it must run after the form's save. Ids that
    // were not given go out as null instead of being left out.
    return {
      name: this.name,
      password: this.password,
      email: this.email,
      phone: this.phone,
      legalId: this.legalId,
      fbId: this.widget.fbId ?? null,
      ggId: this.widget.ggId ?? null,
      coupon: this.coupon,
    };
  }

  async _onAction(): Promise<void> {
    if (this.loading) return;
    // While the form is not on screen there is no current state, and the optional call below then
    // ends the submit just like a failed validation.
    const form = this.formKey.currentState;
    if (!form?.validate()) return;
    form.save();
    // A coupon typed and then unticked is not sent.
    if (this._isIos || !this.hasCoupon) this.coupon = '';
    // Comes after the save because the loader takes the form's place, and its fields are needed
    // for their onSaved callbacks. From here on the guard at the top drops further taps.
    this.setState(() => {
      this.loading = true;
    });
    let reply: Response;
    try {
      reply = await Http.instance.post('signup', { data: this._body() });
    } catch {
      // Turns a thrown request into an ordinary failed reply, so the handler below has one failure
      // path and the loader is taken down there.
      reply = new Response(false, {}, FALLBACK);
    }
    await this._handleSignup(reply);
  }

  async _handleSignup(reply: Response): Promise<void> {
    if (reply.success) {
      try {
        // Thrown inside the try so that a missing body is handled exactly like a profile that
        // cannot be parsed.
        if (reply.body === null) throw new ProfileFormatError('The sign-up reply has no body');
        await Profile.instance.parse(reply.body);
      } catch {
        // a reply the session cannot take must not leave the loader up for good
        this._fail(FALLBACK);
        return;
      }
      // The profile is taken in even if the user has left meanwhile; just the navigation is
      // skipped. On success the loading flag stays set, so the form does not flash up before the
      // dashboard.
      if (this.mounted) this._navigator.replaceAllNamed('/dashboard');
      return;
    }
    this._fail(errorMessageOf(reply.errorMessage, FALLBACK));
  }

  private _fail(message: string): void {
    // The flag is cleared before the dialog opens, so the form with its kept texts is what lies
    // beneath it.
    this.setState(() => {
      this.loading = false;
    });
    if (this.mounted) showErrorDialog(this._navigator, { message });
  }

  close(): void {
    // Removes this screen's own route, wherever it is in the stack; a plain pop would take
    // whatever is on top, for example an error dialog.
    if (this.route) this._navigator.removeRoute(this.route);
    else this._navigator.pop();
  }
}

const FIELD_MARGIN = '10px 0 0 0';
const COUPON_BOX: CSSProperties = { border: `1px solid ${UIColors.deepOrange}`, borderRadius: 20 };

function RegisterForm({ state }: { state: RegisterState }) {
  const enabled = !state.loading;
  const withFb = state._hasFbId;
  return (
    <IonContent className="zv-register-content">
      <div className="zv-auth-list" style={{ paddingTop: 20 }}>
        <img
          className="zv-auth-logo"
          {...Logos.text(308)}
          alt="Zelvano"
          style={{ height: 70, width: 'auto', maxWidth: '100%' }}
        />
        <div style={{ color: UIColors.blue900, fontSize: 20, margin: '16px 0 4px 0' }}>Registro</div>
        {withFb && (
          <div data-testid="register-fb-hint" style={{ color: UIColors.redAccent, fontSize: 12 }}>
            Ingrese sus datos para completar el registro
          </div>
        )}
        <UIForm formKey={state.formKey} native>
          <UIFormField
            hint="Correo electrónico"
            controller={state.emailController}
            keyboardType="emailAddress"
            autocomplete="email"
            inputType="email"
            textInputAction="next"
            validatorType={2}
            required
            decoration={UIDecorations.bordered}
            margin={FIELD_MARGIN}
            enabled={enabled}
            onSaved={(text) => {
              // Assigned without setState because nothing drawn depends on the saved value.
              state.email = text;
            }}
          />
          <UIFormField
            hint="Teléfono"
            controller={state.phoneController}
            keyboardType="phone"
            textInputAction="next"
            validatorType={4}
            required
            decoration={UIDecorations.bordered}
            margin={FIELD_MARGIN}
            enabled={enabled}
            onSaved={(text) => {
              state.phone = text;
            }}
          />
          <UIFormField
            hint={withFb ? 'Contraseña (Opcional)' : 'Contraseña'}
            controller={state.passwordController}
            obscureText
            autocomplete="new-password"
            textInputAction="next"
            customValidator={state._passwordValidator}
            decoration={UIDecorations.bordered}
            margin={FIELD_MARGIN}
            enabled={enabled}
            onSaved={(text) => {
              state.password = text;
            }}
          />
          {!state._isIos && (
            <IonCheckbox
              className="zv-coupon-check zv-hit"
              mode="md"
              labelPlacement="end"
              justify="start"
              checked={state.hasCoupon}
              disabled={state.loading}
              onIonChange={(event) => state.setHasCoupon(event.detail.checked)}
              style={{ marginTop: 14, color: UIColors.grey, fontSize: 14, '--size': '20px' } as CSSProperties}
            >
              ¿Tienes un cupón?
            </IonCheckbox>
          )}
          {!state._isIos && state.hasCoupon && (
            <UIFormField
              hint="Cupón promocional"
              controller={state.couponController}
              validatorType={7}
              decoration={COUPON_BOX}
              margin={FIELD_MARGIN}
              enabled={enabled}
              onSaved={(text) => {
                // Runs just while the box is ticked, since the field is absent otherwise. After a
                // failed attempt with a coupon, unticking would leave the old value here, which is
                // why the submit empties it.
                state.coupon = text;
              }}
            />
          )}
        </UIForm>
        <TermsSentence lead="Al crear tu cuenta aceptas nuestros " style={{ marginTop: 20 }} />
        <UIFlatButton
          text="Crear cuenta"
          color={UIColors.blue900}
          textStyle={{ color: UIColors.white, fontSize: 16 }}
          alignment="center"
          margin="20px 0 10px 0"
          shape={1}
          onPressed={() => void state._onAction()}
          className="zv-rounded-button"
        />
      </div>
    </IonContent>
  );
}

/** The sign-up screen. */
export function Register(props: RegisterProps) {
  const state = useScreenState((w: RegisterProps) => new RegisterState(w), props);
  // Set on each drawing, so that closing acts on the route this screen is currently in.
  state.route = useRoute();
  return (
    <>
      {UILoaderScreen.handleLoading(state.loading, <RegisterForm state={state} />)}
      <BackHomeBar onClose={() => state.close()} />
    </>
  );
}

export default Register;
