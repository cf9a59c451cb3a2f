import {
  chargesIva,
  documentTotals,
  type ProductWrapper,
} from '../../../../api_wrapper/model_wrapper/product_wrapper';
import { generateItem } from '../../../../api_wrapper/model_wrapper/product_wrapper_row';
import { AppIcon, AppIcons } from '../../../../ui/app_icons';
import { UIColors } from '../../../../ui/colors';
import { money } from '../../../model/money';
import { Navigator } from '../../../navigator';
import { openLazily } from '../../../util/open_lazily';
import {
  ExpandableStep,
  StepFrame,
  type StepProps,
  StepSecondaryButton,
  StepState,
  useStepState,
} from './step';
import { stepKindOf } from './step_kinds';

/** The products step takes no `completed`: its header is complete while it holds a line. */
export type ProductsStepProps = Omit<StepProps, 'completed'>;

const GREY_900 = '#212121';

/** The lines of the document; reports to the wizard after every change of the list. */
export class ProductsStepState extends StepState<ProductsStepProps> {
  /** The bundle's own list once it has one, so additions and removals change it at once. */
  products: ProductWrapper[] = [];
  private readonly _navigator: () => Navigator;

  constructor(widget: ProductsStepProps, navigator: () => Navigator = () => Navigator.instance) {
    super(widget);
    this._navigator = navigator;
  }

  override initState(): void {
    this._loadData();
  }

  get type(): string {
    return this.widget.type ?? '';
  }

  get title(): string {
    return `${this.widget.index}. Productos`;
  }

  get hasLines(): boolean {
    return this.products.length > 0;
  }

  get _showPrices(): boolean {
    return stepKindOf(this.type).linePrices;
  }

  get _showIva(): boolean {
    return chargesIva(this.type);
  }

  /** The document's total as the preview and the service count it, with the tip once it is set. */
  get total(): number {
    const tip = this._workingDataBundle?.chargedTip ?? 0;
    return documentTotals(this.products, { withIva: chargesIva(this.type), tip }).total;
  }

  _loadData(): void {
    this.products = this._workingDataBundle?.products ?? [];
  }

  _saveData(): void {
    const bundle = this._workingDataBundle;
    if (bundle !== null) bundle.products = this.products;
  }

  /** A line with a code replaces the first line of that code; the new line goes to the end. */
  addLine(line: ProductWrapper): void {
    this.setState(() => {
      const code = line.code;
      if (code != null && code !== '') {
        const earlier = this.products.findIndex((held) => held.code === code);
        if (earlier >= 0) this.products.splice(earlier, 1);
      }
      this.products.push(line);
    });
    this._handleSubmit(false);
  }

  /** Removes exactly this record, not an equal one. */
  removeLine(line: ProductWrapper): void {
    this.setState(() => {
      const at = this.products.indexOf(line);
      if (at >= 0) this.products.splice(at, 1);
    });
    this._handleSubmit(false);
  }

  _handleSubmit(advance: boolean): void {
    let next = this.widget.index;
    const hasLines = this.hasLines;
    if (hasLines) {
      this._saveData();
      if (advance) next = this.widget.index + 1;
    }
    this.setState();
    this.widget.onCompleted(hasLines, next);
  }

  openLineEditor(): void {
    const extras = stepKindOf(this.type).lineExtras;
    void openLazily(
      () => import('../../../screens/document/add_product_screen'),
      ({ AddProductScreen }) => {
        void this._navigator().push(() => (
          <AddProductScreen
            onAdd={(line: ProductWrapper) => this.addLine(line)}
            showIva={this._showIva}
            showPrices={this._showPrices}
            allowDiscount={extras}
            showSubsidyAndIrbpnr={extras}
            icon={AppIcons.documentIcon(this.type)}
          />
        ));
      },
    );
  }
}

function ProductsStepBody({ state }: { state: ProductsStepState }) {
  return (
    <StepFrame formKey={state.formKey} onNext={() => state._handleSubmit(true)} style={{ marginBottom: 10 }}>
      {!state.hasLines && (
        <div className="zv-products-empty" style={{ color: UIColors.red, fontSize: 14 }}>
          Debes agregar al menos un producto
        </div>
      )}
      <StepSecondaryButton text="Agregar producto" onPressed={() => state.openLineEditor()} />
      <div className="zv-products-list">
        {state.products.map((line, i) =>
          generateItem(line, {
            // rows follow the records, so a removal keeps each row on its own line
            key: `${i}-${line.code ?? ''}-${line.name ?? ''}`,
            onRemove: () => state.removeLine(line),
            showPrices: state._showPrices,
            withIva: chargesIva(state.type),
            removable: true,
          }),
        )}
      </div>
      {state._showPrices ? (
        <>
          <div style={{ height: 1, background: GREY_900 }} />
          <div
            className="zv-products-total"
            style={{
              display: 'flex',
              justifyContent: 'flex-end',
              alignItems: 'baseline',
              margin: '10px 27px 5px 0',
              color: GREY_900,
              fontWeight: 'bold',
            }}
          >
            <span style={{ fontSize: 12, marginRight: 10 }}>TOTAL</span>
            <span style={{ fontSize: 16 }}>{money(state.total)}</span>
          </div>
        </>
      ) : (
        <div />
      )}
    </StepFrame>
  );
}

/** The product or service lines of the document (the goods carried, for a remission guide). */
export function ProductsStep(props: ProductsStepProps) {
  const state = useStepState((w: ProductsStepProps) => new ProductsStepState(w), props);
  return (
    <ExpandableStep
      expanded={state.isOpen}
      completed={state.hasLines}
      title={state.title}
      icon={<AppIcon icon={AppIcons.solid(0xf466)} size={24} />}
      onTap={() => state.handleHeaderTap()}
      body={<ProductsStepBody state={state} />}
    />
  );
}

export default ProductsStep;
