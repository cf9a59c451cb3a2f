/*
 * Draws the purchasable plans as cards and turns a tap into an external payment page. When the
 * screen starts, two independent loads run: the package list, which ends the loading state, and
 * the profile, which supplies the entity that enables the cards. A tap then passes from the card
 * through the state to a request for a payment address, which is launched or answered with an
 * error card. On iOS the body is a notice instead, so no card can be tapped there.
 */
import { Fragment } from 'react';
import { config } from '../../config';
import { Http } from '../../http/http';
import { isJsonMap } from '../../http/response';
import { platformName } from '../../platform/device';
import { AppIcon, AppIcons } from '../../ui/app_icons';
import { UIColors } from '../../ui/colors';
import { BackHomeBar } from '../../ui/components/ui_bottom_bar';
import { UILoaderScreen } from '../../ui/components/ui_loader_screen';
import { IonContent } from '../../ui/ionic/content';
import { toFixed2 } from '../model/money';
import type { Package } from '../model/package';
import { Packages } from '../model/packages';
import { type Availability, type Entity, Profile } from '../model/profile';
import { type AppRoute, Navigator, useRoute } from '../navigator';
import { ScreenState, useScreenState } from '../screen_state';
import { closeScreen, errorMessageOf, showErrorDialog } from './screen_dialogs';

// No arguments.
export type PurchasePackagesProps = object;

const PAY_FALLBACK = 'Ocurrió un error, por favor vuelva a intentarlo.';
const CART = AppIcons.solid(0xf07a);

const TEAL_400 = '#26A69A';
const LIGHT_BLUE = '#03A9F4';
const PURPLE = '#9C27B0';

/** The colour of the card at `index`: light blue, purple, and teal for the first and the rest. */
export function cardColor(index: number): string {
  // Indexes count from 0, so the second card is light blue and the third purple. Index 0 and index
  // 3 both fall through to teal: the colours do not repeat as a cycle.
  if (index === 1) return LIGHT_BLUE;
  if (index === 2) return PURPLE;
  return TEAL_400;
}

/** A price as two decimals then "$": 10 shows as "10.00$". */
export function priceText(price: number): string {
  return `${toFixed2(price)}$`;
}

/** Lists the plans on sale and opens the payment page of the one tapped. */
export class PurchasePackagesState extends ScreenState<PurchasePackagesProps> {
  /**
   * Starts true so the first draw shows loading rather than a page without cards. The list load
   * and the payment request share this flag; no card exists until the list has arrived, so a tap
   * cannot start a request before the first use is over.
   */
  _loading = true;
  /**
   * Stays empty when the fetch fails, which leaves the titles without cards.
   */
  _packages: Package[] = [];
  /**
   * Null until the profile answers; meanwhile every card is drawn disabled.
   */
  _entity: Entity | null = null;
  _availability: Availability | null = null;
  /**
   * Set on every draw by `PurchasePackages`; while it is null, `close` pops the top page instead.
   */
  route: AppRoute | null = null;
  private readonly _navigator: Navigator;

  constructor(widget: PurchasePackagesProps, navigator: Navigator = Navigator.instance) {
    super(widget);
    this._navigator = navigator;
  }

  get isIos(): boolean {
    return platformName() === 'ios';
  }

  /**
   * Neither load waits for the other. The `catch` stands before `then`, so a failed list becomes
   * an empty one and the loading flag is still cleared.
   */
  override initState(): void {
    void Packages.instance
      .fetchList()
      .catch(() => [] as Package[])
      .then((list) => {
        this.setState(() => {
          this._packages = list;
          this._loading = false;
        });
      });
    // Leaves `_loading` alone, so a slow profile does not hold back the cards; they appear first
    // and become active when the entity is set.
    void Profile.instance.getData().then((data) => {
      this.setState(() => {
        this._entity = data.entity;
        this._availability = data.availability;
      });
    });
  }

  /** A card's tap; cards do nothing until the selected entity is known. */
  _onCardTap(item: Package): void {
    // Repeats the condition that disables the button, so a direct call without an entity sends no
    // request either.
    if (this._entity === null) return;
    void this._loadPayUrl(item);
  }

  /**
   * Asks for the payment address of one package and entity, with the loading flag on for the
   * length of the request.
   */
  async _loadPayUrl(item: Package): Promise<void> {
    this.setState(() => {
      this._loading = true;
    });
    const response = await Http.instance.get('pay-packages-url', {
      code: item.code,
      entityId: this._entity?.id ?? '',
    });
    // The body is checked to be a JSON map before `url` is read; any other body gives undefined
    // and takes the error branch.
    const url = isJsonMap(response.body) ? response.body.url : undefined;
    // Only a non-empty text is an address; anything else counts as a reply without one.
    if (response.success && typeof url === 'string' && url !== '') {
      // Not awaited, so the loading flag is cleared without waiting for the launch. A rejected
      // launch is swallowed and shows no error card.
      Http.launchURL(url).catch(() => undefined);
    } else if (this.mounted) {
      // Reached only while the screen is mounted, so leaving during the request brings up no card
      // over another page. The reply's own text is preferred; `PAY_FALLBACK` fills in when it has
      // none.
      showErrorDialog(this._navigator, { message: errorMessageOf(response.errorMessage, PAY_FALLBACK) });
    }
    // Runs after either branch, so the cards come back and another plan can be tried.
    this.setState(() => {
      this._loading = false;
    });
  }

  close(): void {
    closeScreen(this._navigator, this.route);
  }
}

function Titles({ state }: { state: PurchasePackagesState }) {
  // An availability that has not arrived counts as 0, so the note is absent at first and may
  // appear later. With 3 documents left it shows; with 0 it does not.
  const renewal = (state._availability?.documentsLeft ?? 0) > 0;
  return (
    <div style={{ textAlign: 'center', padding: '20px 10px 10px 10px', color: UIColors.blue900 }}>
      <AppIcon icon={CART} size={50} color={UIColors.blue900} />
      <div style={{ fontSize: 20, marginTop: 10 }}>Selecciona el paquete de tu preferencia</div>
      {renewal && (
        <div data-testid="renewal-note" style={{ fontSize: 14, marginTop: 10, color: UIColors.text }}>
          Con tu compra renovamos la fecha de vencimiento de tus documentos antiguos sin costo adicional.
        </div>
      )}
    </div>
  );
}

function PackageCard({ state, item, index }: { state: PurchasePackagesState; item: Package; index: number }) {
  const active = state._entity !== null;
  // Each ";" in the description becomes a line break: "A;B" gives two lines with one break between
  // them, and a text without ";" stays on one line.
  const lines = item.description.split(';');
  return (
    <button
      type="button"
      className="zv-package-card"
      data-testid={`package-${index}`}
      data-color={cardColor(index)}
      disabled={!active}
      onClick={() => state._onCardTap(item)}
      style={{
        display: 'block',
        width: '100%',
        margin: '10px 0 0 0',
        padding: '16px 10px',
        border: 'none',
        borderRadius: 10,
        color: UIColors.white,
        textAlign: 'center',
        cursor: active ? 'pointer' : 'default',
        background: `radial-gradient(circle farthest-corner at 0% 100%, ${cardColor(index)} 0%, ${UIColors.blue900} 100%)`,
      }}
    >
      <div style={{ fontSize: 20, fontWeight: 700 }}>{item.name}</div>
      <div style={{ fontSize: 30, fontWeight: 700 }}>{item.billsAmount}</div>
      <div style={{ fontSize: 20, fontWeight: 700 }}>facturas</div>
      <div style={{ fontSize: 25 }}>{priceText(item.price)}</div>
      <div className="zv-package-description" style={{ fontSize: 14 }}>
        {lines.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines of one fixed text
          <Fragment key={i}>
            {i > 0 && <br />}
            {line}
          </Fragment>
        ))}
      </div>
    </button>
  );
}

function Body({ state }: { state: PurchasePackagesState }) {
  // Only the body changes here. `initState` does not look at the platform, so the loads run on iOS
  // too and the notice also goes through the loading state.
  if (state.isIos) {
    return (
      <IonContent>
        <div
          data-testid="ios-notice"
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            minHeight: '100%',
            padding: 20,
            boxSizing: 'border-box',
            textAlign: 'center',
            color: UIColors.text,
          }}
        >
          {`No disponible, ingrese a ${config.siteRoot} desde un navegador por favor.`}
        </div>
      </IonContent>
    );
  }
  return (
    <IonContent className="zv-purchase-packages">
      <div style={{ padding: '0 10px 30px 10px' }}>
        <Titles state={state} />
        {state._packages.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, and codes may repeat
          <PackageCard key={`${index}-${item.code}`} state={state} item={item} index={index} />
        ))}
      </div>
    </IonContent>
  );
}

/** The plans screen, route "/purchase-packages". */
export function PurchasePackages(props: PurchasePackagesProps) {
  const state = useScreenState((w: PurchasePackagesProps) => new PurchasePackagesState(w), props);
  // Must be set before a close can happen, so that `close` removes this very screen and not
  // whatever page is on top.
  state.route = useRoute();
  // The bar sits outside the loader's content, so it is drawn apart from whatever the loading
  // state does with the body.
  return (
    <>
      {UILoaderScreen.handleLoading(state._loading, <Body state={state} />)}
      <BackHomeBar onClose={() => state.close()} />
    </>
  );
}

export default PurchasePackages;
