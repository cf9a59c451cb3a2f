/*
 * Draws a static settings page: a heading, one descriptive entry and a bar that closes the page.
 * The component builds the state, gives it the current route on each draw, and the bar calls back
 * into the state to close. Nothing is loaded or stored.
 */
import { AppIcon, AppIcons } from '../../ui/app_icons';
import { UIColors } from '../../ui/colors';
import { BackHomeBar } from '../../ui/components/ui_bottom_bar';
import { IonContent } from '../../ui/ionic/content';
import { type AppRoute, Navigator, useRoute } from '../navigator';
import { ScreenState, useScreenState } from '../screen_state';
import { closeScreen } from './screen_dialogs';

// No arguments.
export type SettingsPageProps = object;

const GEAR = AppIcons.solid(0xf013);
const LIST = AppIcons.solid(0xf03a);

/** Holds nothing; it only knows its route, to close it. */
export class SettingsPageState extends ScreenState<SettingsPageProps> {
  /**
   * Null until the component's first draw sets it; a close before that would pop the top page.
   */
  route: AppRoute | null = null;
  private readonly _navigator: Navigator;

  /**
   * Takes another navigator when one is passed, so closing need not go through the shared
   * instance.
   */
  constructor(widget: SettingsPageProps, navigator: Navigator = Navigator.instance) {
    super(widget);
    this._navigator = navigator;
  }

  close(): void {
    // With a known route, only that route is removed, and only if still open; pages above it stay.
    closeScreen(this._navigator, this.route);
  }
}

/** The settings page, route "/settings": one entry that does nothing yet. */
export function SettingsPage(props: SettingsPageProps) {
  const state = useScreenState((w: SettingsPageProps) => new SettingsPageState(w), props);
  // Assigned before the bar is drawn, since `close` reads it at the moment of the tap.
  state.route = useRoute();
  return (
    <>
      <IonContent className="zv-settings">
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 20 }}>
          <AppIcon icon={GEAR} size={40} color={UIColors.black} />
          <div style={{ fontSize: 20, textAlign: 'center', margin: '10px 0' }}>Configuración</div>
        </div>
        <hr style={{ margin: 0, border: 'none', borderTop: `1px solid ${UIColors.black}` }} />
        <div
          className="zv-settings-entry"
          style={{ display: 'flex', alignItems: 'center', padding: '12px 16px' }}
        >
          <AppIcon icon={LIST} size={22} color={UIColors.grey700} />
          <div style={{ marginLeft: 24 }}>
            <div style={{ fontSize: 16, color: UIColors.text }}>Selección de funcionalidades</div>
            <div style={{ fontSize: 14, color: UIColors.grey700 }}>
              Habilita o deshabilita funcionalidades de la app como facturación electrónica oficial y recibos.
            </div>
          </div>
        </div>
      </IonContent>
      <BackHomeBar onClose={() => state.close()} />
    </>
  );
}

export default SettingsPage;
