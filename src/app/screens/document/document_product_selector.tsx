/*
 * Lists the entity's products, lets the user search them and hands the tapped one to the caller.
 * The component keeps a single state object; the pull gesture, the header's refresh and the search
 * row all go through its _loadData, and fetch asks the product source for the list. The rendering
 * follows the state's loading, loadError and items, and a tap on a row leads to select, which
 * closes the picker before it calls onSelect.
 */
import type { ProductWrapper } from '../../../api_wrapper/model_wrapper/product_wrapper';
import type { ZVProduct } from '../../../gen/model/zv_product';
import { AppIcons, type IconGlyph } from '../../../ui/app_icons';
import { UICircularProgress } from '../../../ui/components/ui_circular_progress';
import { UIPullToRefresh } from '../../../ui/components/ui_pull_to_refresh';
import { IonContent } from '../../../ui/ionic/content';
import { useRoute } from '../../navigator';
import { useScreenState } from '../../screen_state';
import { PickerResults, PickerState } from '../picker_list';
import { DocumentBottomBar, GreyDivider } from './preview_common';
import { PickerHeader, PickerRow, PickerSearchRow } from './preview_picker_common';
import { type ProductSource, pickerSources } from './preview_picker_sources';

export interface DocumentProductSelectorProps {
  onSelect: (product: ZVProduct) => void;
  /** The kind's icon in the bottom bar. */
  icon: IconGlyph;
}

const PRODUCT_GLYPH = AppIcons.solid(0xf466);

/** The entity's saved products, searched on the service. */
export class DocumentProductSelectorState extends PickerState<DocumentProductSelectorProps, ProductWrapper> {
  /**
   * One source serves all loads of this state. Class fields are set after the base constructor has
   * run, so fetch must not be called from that constructor.
   */
  readonly wrapper: ProductSource = pickerSources.products();

  protected override fetch(search: string): Promise<ProductWrapper[]> {
    return this.wrapper.loadProducts(search);
  }

  /** Closes the picker, then hands the product over. */
  select(product: ProductWrapper): void {
    // The order matters: onSelect runs once the picker has been told to close, so a route the
    // caller opens there doesn't end up on top of the picker.
    this.close();
    this.widget.onSelect(product);
  }
}

/**
 * While loading, the spinner replaces the search row too. The typed text is kept in
 * state.searchController and is back when the row returns.
 */
function ProductList({ state }: { state: DocumentProductSelectorState }) {
  if (state.loading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <UICircularProgress size={45} />
      </div>
    );
  }
  // Nothing saved, or a failed load: no search field to offer.
  const bare = state.loadError !== null || (state.items.length === 0 && state.nothingSaved);
  // A search such as "zzz" that finds nothing must leave nothingSaved false: the field then stays,
  // and the user can try another text. PickerResults is drawn in every case, as it also tells of
  // the failure or the empty list.
  return (
    <>
      {!bare && (
        <>
          <PickerSearchRow
            hint="Buscar..."
            controller={state.searchController}
            onSearch={() => void state._loadData()}
          />
          <GreyDivider />
        </>
      )}
      <PickerResults
        state={state}
        failureTitle="No se pudieron cargar los productos."
        emptyText="Aún no tienes productos guardados : ("
        noun="producto"
        row={(product, i) => (
          <PickerRow
            key={product.id ?? `row-${i}`}
            glyph={PRODUCT_GLYPH}
            title={product.name || '-'}
            onTap={() => state.select(product)}
          />
        )}
      />
    </>
  );
}

export function DocumentProductSelector(props: DocumentProductSelectorProps) {
  const state = useScreenState(
    (w: DocumentProductSelectorProps) => new DocumentProductSelectorState(w),
    props,
  );
  // Assigned during each render, so the route is known before a tap can reach close or select.
  state.route = useRoute();
  return (
    <>
      <IonContent className="zv-product-selector">
        <UIPullToRefresh onRefresh={() => state._loadData()} />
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
