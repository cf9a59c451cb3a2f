import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { ProductWrapper } from '../../../api_wrapper/model_wrapper/product_wrapper';
import type { ZVProduct } from '../../../gen/model/zv_product';
import { AppIcons, type IconGlyph } from '../../../ui/app_icons';
import { TextEditingController } from '../../../ui/components/input/text_editing';
import { UICircularProgress } from '../../../ui/components/ui_circular_progress';
import { UILoadFailure } from '../../../ui/components/ui_load_failure';
import { failureTextOf } from '../../../ui/error_messages';
import { type AppRoute, Navigator, useRoute } from '../../navigator';
import { ScreenState, useScreenState } from '../../screen_state';
import { closeRoute, DocumentBottomBar, GreyDivider } from './preview_common';
import { noMatchText, PickerEmpty, PickerHeader, PickerRow, PickerSearchRow } from './preview_picker_common';
import { type ProductSource, pickerSources } from './preview_picker_sources';

export interface DocumentProductSelectorProps {
  onSelect: (product: ZVProduct) => void;
  /** The kind's icon in the bottom bar. */
  icon: IconGlyph;
}

const PRODUCT_GLYPH = AppIcons.solid(0xf466);

/** The entity's saved products, searched on the service. */
export class DocumentProductSelectorState extends ScreenState<DocumentProductSelectorProps> {
  readonly searchController = new TextEditingController();
  readonly wrapper: ProductSource = pickerSources.products();
  products: ProductWrapper[] = [];
  loading = false;
  /** The last load failed with this text: it is shown, not "no saved products". */
  loadError: string | null = null;
  /** The search text of the last load: an empty answer to it is "nothing matched", not "nothing saved". */
  searchedText = '';
  route: AppRoute | null = null;
  private readonly _navigator: Navigator;

  constructor(widget: DocumentProductSelectorProps, navigator: Navigator = Navigator.instance) {
    super(widget);
    this._navigator = navigator;
  }

  override initState(): void {
    void this._loadData();
  }

  /** One load at a time; one started meanwhile is dropped. */
  async _loadData(): Promise<void> {
    if (this.loading) return;
    this.setState(() => {
      this.loading = true;
    });
    let products: ProductWrapper[];
    let loadError: string | null = null;
    const search = this.searchController.text;
    try {
      products = await this.wrapper.loadProducts(search);
    } catch (error) {
      products = [];
      loadError = failureTextOf(error);
    }
    this.setState(() => {
      this.products = products;
      this.loadError = loadError;
      this.searchedText = search;
      this.loading = false;
    });
  }

  /** Closes the picker, then hands the product over. */
  select(product: ProductWrapper): void {
    this.close();
    this.widget.onSelect(product);
  }

  close(): void {
    closeRoute(this._navigator, this.route);
  }
}

function ProductList({ state }: { state: DocumentProductSelectorState }) {
  if (state.loading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <UICircularProgress size={45} />
      </div>
    );
  }
  if (state.loadError !== null) {
    return (
      <UILoadFailure
        title="No se pudieron cargar los productos."
        error={state.loadError}
        onRetry={() => void state._loadData()}
      />
    );
  }
  if (state.products.length === 0 && state.searchedText === '') {
    return <PickerEmpty text="Aún no tienes productos guardados : (" />;
  }
  return (
    <>
      <PickerSearchRow
        hint="Buscar..."
        controller={state.searchController}
        onSearch={() => void state._loadData()}
      />
      <GreyDivider />
      {state.products.length === 0 && <PickerEmpty text={noMatchText('producto', state.searchedText)} />}
      {state.products.map((product, i) => (
        <PickerRow
          key={product.id ?? `row-${i}`}
          glyph={PRODUCT_GLYPH}
          title={product.name || '-'}
          onTap={() => state.select(product)}
        />
      ))}
    </>
  );
}

export function DocumentProductSelector(props: DocumentProductSelectorProps) {
  const state = useScreenState(
    (w: DocumentProductSelectorProps) => new DocumentProductSelectorState(w),
    props,
  );
  state.route = useRoute();
  return (
    <>
      <IonContent className="zv-product-selector">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            void state._loadData().finally(() => event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div data-testid="product-selector">
          <PickerHeader title="Productos" loading={state.loading} onRefresh={() => void state._loadData()} />
          <ProductList state={state} />
        </div>
      </IonContent>
      <DocumentBottomBar icon={props.icon} disabled={state.loading} onClose={() => state.close()} />
    </>
  );
}

export default DocumentProductSelector;
