// The one layout of the older success screens, which the route table still names.

import { UIColors } from '../../../ui/colors';
import { UIFlatButton } from '../../../ui/components/ui_flat_button';
import { IonContent } from '../../../ui/ionic/content';
import { Logos } from '../../../ui/logos';
import { Navigator } from '../../navigator';
import { ScreenState } from '../../screen_state';

/** Holds nothing; "Aceptar" opens a new home screen as the only route, without a profile reload. */
export class LegacyFinalStepState extends ScreenState<object> {
  private readonly _navigator: Navigator;

  /**
   * The default navigator is looked up at each construction that passes none, so a state keeps the
   * navigator that was current when it was built. Passing one in directs "Aceptar" at another
   * stack.
   */
  constructor(widget: object = {}, navigator: Navigator = Navigator.instance) {
    super(widget);
    this._navigator = navigator;
  }

  accept(): void {
    // The returned promise is dropped, so accept() comes back without waiting for the new stack,
    // and a caller that checks the routes has to let pending work run first.
    void this._navigator.replaceAllNamed('/dashboard');
  }
}

/**
 * The caller supplies the state, and with it the navigator to act on. Of the texts, only the title
 * varies, while the sentence about the documents section is the same for each kind.
 */
export function LegacyFinalStep({ title, state }: { title: string; state: LegacyFinalStepState }) {
  return (
    <IonContent className="zv-final-step">
      <div
        data-testid="final-step"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 16,
          padding: '40px 24px',
          textAlign: 'center',
        }}
      >
        <img {...Logos.mark(120)} alt="Zelvano" style={{ height: 120 }} />
        <div style={{ color: UIColors.blue900, fontSize: 20 }}>{title}</div>
        <div style={{ color: UIColors.blue900, fontSize: 16, textAlign: 'center' }}>
          Puedes ver el estado de tus documentos en la sección mis documentos.
        </div>
        <UIFlatButton text="Aceptar" onPressed={() => state.accept()} />
      </div>
    </IonContent>
  );
}
