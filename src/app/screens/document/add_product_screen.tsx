/*
 * Edits one product or service line and passes it to the caller as a new ProductWrapper. The state
 * object holds the typed text in controllers and the remaining choices in plain fields, and the
 * component draws from both, showing money, IVA and discount fields as the caller's flags allow. A
 * saved product can fill the form, and it also supplies values that have no field here, such as
 * ICE. "Agregar" validates, builds the line, calls onAdd and closes, in that order; invalid input
 * opens an error dialog and keeps the form. Prices typed with IVA included leave as net prices,
 * and discounts as amounts.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ProductWrapper } from '../../../api_wrapper/model_wrapper/product_wrapper';
import type { ZVProduct } from '../../../gen/model/zv_product';
import type { IconGlyph } from '../../../ui/app_icons';
import { UIColors } from '../../../ui/colors';
import { FormKey, UIForm } from '../../../ui/components/input/form';
import { TextEditingController } from '../../../ui/components/input/text_editing';
import { UIAmountSelector } from '../../../ui/components/input/ui_amount_selector';
import { UIFormField } from '../../../ui/components/input/ui_form_field';
import {
  MAX_AMOUNT,
  UIFormValidators,
  VALIDATION_TEXTS,
} from '../../../ui/components/input/ui_form_validators';
import { UIErrorDialog } from '../../../ui/components/ui_dialogs';
import { UIFlatButton } from '../../../ui/components/ui_flat_button';
import { IonContent } from '../../../ui/ionic/content';
import { parseDouble } from '../../../util/converters';
import { DEFAULT_IVA_CODE, offeredIvaRates } from '../../model/iva_rates';
import { priceWithoutIva } from '../../model/line_math';
import { toFixed2 } from '../../model/money';
import { Profile } from '../../model/profile';
import { AppRoute, Navigator, useRoute } from '../../navigator';
import { ScreenState, useScreenState } from '../../screen_state';
import { ValidNumberTextInputFormatter } from '../../util/input_formatter';
import { openLazily } from '../../util/open_lazily';
import { closeScreen } from '../screen_dialogs';
import { DocumentBottomBar, FieldLink } from './preview_common';

export interface AddProductScreenProps {
  /**
   * Called once for each accepted form, with a newly built line, while the editor is still open.
   */
  onAdd: (line: ProductWrapper) => void;
  /** The IVA choices may be shown. */
  showIva: boolean;
  /** The price and the other money fields may be shown. */
  showPrices: boolean;
  /** The discount fields may be shown. */
  allowDiscount: boolean;
  /** "Subsidio" and "IRBPNR" may be shown. */
  showSubsidyAndIrbpnr: boolean;
  /** The kind's icon, in the bottom bar and the saved-product picker. */
  icon: IconGlyph;
}

/**
 * The longest product code accepted, in characters. The drawn field and the check without a form
 * both use it.
 */
const MAX_CODE = 100;

/** One product or service line, typed or started from a saved product. */
export class AddProductScreenState extends ScreenState<AddProductScreenProps> {
  readonly formKey = new FormKey();
  readonly priceController = new TextEditingController();
  readonly subsidyController = new TextEditingController();
  readonly irbpnrController = new TextEditingController();
  readonly discountController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly nameController = new TextEditingController();
  readonly detailNameController = new TextEditingController();
  readonly detailValueController = new TextEditingController();

  /**
   * Null for a line typed by hand. Once set, it lets ICE onto the line and supplies IRBPNR and
   * subsidy where their fields are hidden, so it has to be set together with the ICE fields below.
   */
  savedProduct: ProductWrapper | null = null;
  quantity = 1;
  /**
   * Kept as a number here and turned into text for the rate functions, the drop-down and the line.
   */
  ivaCode = Number(DEFAULT_IVA_CODE);
  iceCode: string | null = null;
  icePercent: number | null = null;
  iceValue: number | null = null;
  ivaIncluded = false;
  /**
   * Worked out once in the constructor, unlike the getters below, which read the widget's flags
   * each time they are used.
   */
  readonly _showDiscount: boolean;
  percentDiscount = false;
  showDetail = false;
  /** The entity may charge 8 % IVA. */
  iva8 = false;

  route: AppRoute | null = null;
  private readonly _navigator: Navigator;

  constructor(widget: AddProductScreenProps, navigator: Navigator = Navigator.instance) {
    super(widget);
    this._navigator = navigator;
    this._showDiscount = widget.showPrices && widget.allowDiscount;
  }

  /**
   * The form can be used before the profile arrives. Until then, and when the entity or its
   * availability is missing, the 8 % entry is not offered on the entity's account; only an
   * explicit true turns it on.
   */
  override initState(): void {
    void Profile.instance
      .getData()
      .then((data) => {
        this.setState(() => {
          this.iva8 = data?.entity?.availability?.iva8Enabled === true;
        });
      })
      .catch(() => {
        // no 8 % entry
      });
  }

  /**
   * IVA needs both flags: a kind without prices shows no IVA fields even if showIva is set.
   */
  get showIvaFields(): boolean {
    return this.widget.showPrices && this.widget.showIva;
  }

  /**
   * Builds on showIvaFields, so subsidy and IRBPNR need all three flags. A receipt with showIva
   * false therefore hides them although its own flag is true.
   */
  get showSubsidyAndIrbpnr(): boolean {
    return this.showIvaFields && this.widget.showSubsidyAndIrbpnr;
  }

  /**
   * The IVA choices. A saved product may carry a code that is not offered (8 for an entity
   * without it, 12 % from before the change of rate); its entry is listed then, so the drop-down
   * shows the code the line will carry.
   */
  get ivaEntries(): [string, number][] {
    // The current code is passed along with the entity's setting, which is how a code that is not
    // normally offered still gets an entry.
    return offeredIvaRates(this.iva8, String(this.ivaCode)).map((r) => [r.label, Number(r.code)]);
  }

  setIvaCode(code: number): void {
    this.setState(() => {
      this.ivaCode = code;
    });
  }

  setIvaIncluded(value: boolean): void {
    this.setState(() => {
      this.ivaIncluded = value;
    });
  }

  /**
   * Changes how the discount text is read, not the text itself: a typed 10 turns from an amount of
   * 10 into 10 %.
   */
  setPercentDiscount(value: boolean): void {
    this.setState(() => {
      this.percentDiscount = value;
    });
  }

  /**
   * Unticking hides the two detail fields but leaves their text in the controllers, so ticking
   * again brings it back.
   */
  setShowDetail(value: boolean): void {
    this.setState(() => {
      this.showDetail = value;
    });
  }

  /** "Productos guardados". */
  openSavedProducts(): void {
    // The picker's module is imported only when it is asked for, and the push waits for that
    // import. The chosen product comes back through prefill.
    void openLazily(
      () => import('./document_product_selector'),
      ({ DocumentProductSelector }) => {
        void this._navigator.push(() => (
          <DocumentProductSelector onSelect={(product) => this.prefill(product)} icon={this.widget.icon} />
        ));
      },
    );
  }

  /**
   * Fills the form from a saved product; the discount and the percent box stay. A saved detail
   * ticks "Información adicional", so what goes with the line is on screen.
   */
  prefill(product: ZVProduct): void {
    // Everything changes inside one setState, so the text fields, the IVA choice and the check
    // boxes are redrawn together.
    this.setState(() => {
      const saved = ProductWrapper.from(product);
      this.savedProduct = saved;
      // A missing price shows as 0.00, and 11.2 shows as 11.20. The line's price is later read
      // back from this text, not from the saved product.
      this.priceController.text = toFixed2(saved.price ?? 0);
      this.codeController.text = saved.code ?? '';
      this.nameController.text = saved.name ?? '';
      this.detailNameController.text = saved.detailName ?? '';
      this.detailValueController.text = saved.detailValue ?? '';
      // Either part is enough to tick the box. A product without a detail does not untick it, so a
      // box ticked earlier stays ticked.
      if (this.detailNameController.text !== '' || this.detailValueController.text !== '')
        this.showDetail = true;
      this.quantity = saved.amount ?? 1;
      // The wrapper turns the saved key into the numeric code, for example "iva_15" into 4.
      this.ivaCode = saved.ivaCode;
      this.iceCode = saved.ice;
      this.icePercent = saved.icePercent;
      this.iceValue = saved.iceValue;
      this.ivaIncluded = saved.ivaIncludedInPrice ?? false;
      // the saved product's IRBPNR and subsidy go with the line like its ICE
      this.subsidyController.text = saved.subsidy ? String(saved.subsidy) : '';
      // Zero and null both leave the field empty, and an empty field goes onto the line as 0.
      this.irbpnrController.text = saved.irbpnr ? String(saved.irbpnr) : '';
    });
  }

  /** The unit price the line will carry (IVA taken out when included), or null while it is not valid. */
  _netPrice(): number | null {
    // Invalid text is caught before parsing, so callers can tell "no usable price" (null) from a
    // price of 0, which is what an empty field gives.
    if (UIFormValidators.amountValidator(this.priceController.text) !== null) return null;
    let price = parseDouble(this.priceController.text);
    // The rate follows the chosen code: 11.50 at code 4 (15 %) becomes 10, while codes 0, 6 and 7
    // leave the price as typed.
    if (this.ivaIncluded) price = priceWithoutIva(price, String(this.ivaCode));
    return price;
  }

  /**
   * An arrow property, so it keeps its "this" when handed to the field as a validator. It reads
   * the price, the quantity and the percent box at the moment it runs, so one discount text can be
   * valid for two units and too large for one.
   */
  readonly discountCheck = (value: string | null): string | null => {
    const price = this._netPrice();
    // An invalid price gives a null subtotal, since there is then no amount to measure the
    // discount against.
    return UIFormValidators.discountValidator(value, {
      subtotal: price === null ? null : price * this.quantity,
      percent: this.percentDiscount,
    });
  };

  /** The quantity's error, shown under the selector since the last "Agregar". */
  quantityError: string | null = null;

  /**
   * The limit itself is accepted; only a larger quantity gives an error.
   */
  _quantityCheck(): string | null {
    return this.quantity > MAX_AMOUNT ? VALIDATION_TEXTS.tooLarge : null;
  }

  /** The same checks as the drawn fields, for a form that is not on screen. */
  _fieldsValid(): boolean {
    const amount = (c: TextEditingController) => UIFormValidators.amountValidator(c.text) === null;
    const text = (c: TextEditingController) =>
      UIFormValidators.documentTextValidator(c.text, { required: true }) === null;
    // The code is optional, so only its length is checked, while the name has to be filled in.
    if (UIFormValidators.maxSizeValidator(this.codeController.text, MAX_CODE) !== null) return false;
    if (!text(this.nameController)) return false;
    // From here on each check repeats the condition under which its field is drawn. A hidden field
    // must not block the line, because the user could neither see nor correct it.
    if (this.widget.showPrices && !amount(this.priceController)) return false;
    if (this.showSubsidyAndIrbpnr && (!amount(this.subsidyController) || !amount(this.irbpnrController)))
      return false;
    if (this._showDiscount && this.discountCheck(this.discountController.text) !== null) return false;
    if (this.showDetail && (!text(this.detailNameController) || !text(this.detailValueController)))
      return false;
    return true;
  }

  /**
   * Checks the fields and the quantity separately, because the quantity selector is given no
   * validator of its own.
   */
  _validate(): boolean {
    const form = this.formKey.currentState;
    const fieldsValid = form ? form.validate() : this._fieldsValid();
    // Runs even when the fields have failed, so all errors show after one press. It also clears an
    // old quantity error once the quantity is back within the limit.
    this.setState(() => {
      this.quantityError = this._quantityCheck();
    });
    // Reads the error just assigned, so this relies on setState running its callback before it
    // returns.
    return fieldsValid && this.quantityError === null;
  }

  /** The line the form describes. */
  buildLine(): ProductWrapper {
    // A new object each time, so the saved product is only read and the receiver gets a line of
    // its own.
    const line = new ProductWrapper();
    line.code = this.codeController.text;
    line.name = this.nameController.text;
    // an unticked detail is not sent, whatever was typed before unticking
    line.detailName = this.showDetail ? this.detailNameController.text : null;
    line.detailValue = this.showDetail ? this.detailValueController.text : null;
    line.amount = this.quantity;
    line.iva = String(this.ivaCode);
    // ICE has no field on this form, so it can only come from a saved product. A line typed by
    // hand gets a null code, with 0 as both percentage and value.
    line.ice = this.savedProduct ? this.iceCode : null;
    line.icePercent = this.savedProduct ? (this.icePercent ?? 0) : 0;
    line.iceValue = this.savedProduct ? (this.iceValue ?? 0) : 0;
    // Records how the price was typed. The price set below is already net, so 11.50 at 15 %
    // travels as 10 with this flag true.
    line.ivaIncludedInPrice = this.ivaIncluded;
    // A kind without the two fields still carries a saved product's values.
    if (this.showSubsidyAndIrbpnr) {
      // Read from the text, not from the saved product, so changes made after picking it count.
      line.irbpnr = parseDouble(this.irbpnrController.text);
      line.subsidy = parseDouble(this.subsidyController.text);
    } else {
      line.irbpnr = this.savedProduct?.irbpnr ?? 0;
      line.subsidy = this.savedProduct?.subsidy ?? 0;
    }
    if (this.widget.showPrices) {
      // After a successful validation the net price is there. The typed number is used only when
      // this method is called while the price is not valid.
      const price = this._netPrice() ?? parseDouble(this.priceController.text);
      line.price = price;
      const typed = this.discountController.text;
      let discount = typed === '' ? 0 : parseDouble(typed);
      // The line carries an amount in both modes. With a net price of 10, a quantity of 2 and 10
      // typed as a percentage, this gives 10 × 2 × 10 / 100 = 2.
      if (this.percentDiscount) discount = (price * this.quantity * discount) / 100;
      line.discount = discount;
    } else {
      // Null marks a kind without prices, as distinct from a price or discount of 0.
      line.price = null;
      line.discount = null;
    }
    return line;
  }

  /** "Agregar": a valid form goes to the step as a new line, then the screen closes. */
  add(): void {
    // Validation comes first because buildLine parses the text without checking it. On failure
    // nothing is reset, so the user can correct the input after the dialog.
    if (!this._validate()) {
      this._showInvalid();
      return;
    }
    // The line is handed over before the editor leaves the stack, and the tests check this order.
    this.widget.onAdd(this.buildLine());
    this.close();
  }

  _showInvalid(): void {
    // The dialog's button refers to the route that holds it. This works because the builder runs
    // after the constant is assigned, and the explicit type is needed because the constant appears
    // in its own initializer.
    const dialog: AppRoute = new AppRoute(
      () => (
        <UIErrorDialog
          title="Datos incorrectos"
          message="Hay datos incorrectos, por favor revisa tu información."
          buttonText="Aceptar"
          onPressed={() => this._navigator.removeRoute(dialog)}
        />
      ),
      { kind: 'dialog' },
    );
    void this._navigator.pushRoute(dialog);
  }

  /**
   * Shared by "Agregar" and the bottom bar. The component has to have stored the route first,
   * which it does on each render.
   */
  close(): void {
    closeScreen(this._navigator, this.route);
  }
}

/**
 * One instance serves all the money fields.
 */
const numberFormatter = new ValidNumberTextInputFormatter();

/**
 * Used for price, subsidy and IRBPNR. An empty value passes, which is what makes these fields
 * optional.
 */
const amountCheck = (value: string | null) => UIFormValidators.amountValidator(value);
const productText = (value: string | null) =>
  UIFormValidators.documentTextValidator(value, { required: true });

/**
 * A decimal field with the shared formatter. The amount check is the default; the discount
 * replaces it with its own, because its limit depends on the price, the quantity and the percent
 * box.
 */
function MoneyField({
  label,
  hint,
  controller,
  dismissButton,
  validator = amountCheck,
}: {
  label: string;
  hint: string;
  controller: TextEditingController;
  dismissButton: boolean;
  validator?: (value: string | null) => string | null;
}) {
  return (
    <UIFormField
      label={label}
      hint={hint}
      controller={controller}
      keyboardType="decimal"
      formatter={numberFormatter}
      customValidator={validator}
      dismissButton={dismissButton}
    />
  );
}

/**
 * The label element wraps the box, so tapping the text toggles it too and the box can be found by
 * that text. It keeps no state: "checked" comes from the screen's state, and onChange has to
 * update it.
 */
function CheckRow({
  label,
  checked,
  onChange,
  bold = false,
}: {
  label: string;
  checked: boolean;
  onChange: (value: boolean) => void;
  bold?: boolean;
}): ReactNode {
  return (
    <label
      className="zv-hit"
      style={{ display: 'flex', alignItems: 'center', gap: 10, fontSize: 14, fontWeight: bold ? 700 : 400 }}
    >
      <input
        type="checkbox"
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
        style={{ width: 18, height: 18, accentColor: UIColors.blue900 }}
      />
      {label}
    </label>
  );
}

/**
 * The form's column leaves a gap of 12 between items. The bottom margin of -8 reduces it to 4
 * here, so the caption sits close to the drop-down it belongs to.
 */
const fieldLabelStyle: CSSProperties = { color: UIColors.grey700, fontSize: 12, margin: '0 0 -8px 4px' };

const selectStyle: CSSProperties = {
  width: '100%',
  height: 42,
  border: `1px solid ${UIColors.blue900}`,
  borderRadius: 6,
  padding: '0 10px',
  background: UIColors.white,
  fontSize: 14,
};

export function AddProductScreen(props: AddProductScreenProps) {
  // The state object has to outlive a single render, since it holds the typed text and the picked
  // product.
  const state = useScreenState((w: AddProductScreenProps) => new AddProductScreenState(w), props);
  // Refreshed on each render so that close() has the route that shows this editor.
  state.route = useRoute();
  const { showPrices } = props;
  return (
    <>
      <IonContent className="zv-add-product">
        <UIForm formKey={state.formKey}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '24px 20px 40px' }}>
            <div style={{ fontSize: 20, color: UIColors.blue900, textAlign: 'center' }}>
              Agrega un producto o servicio
            </div>
            <FieldLink text="Productos guardados" onTap={() => state.openSavedProducts()} />
            <UIFormField
              label="Código"
              hint="Código del producto (Opcional)"
              controller={state.codeController}
              customValidator={(value) => UIFormValidators.maxSizeValidator(value, MAX_CODE)}
            />
            <UIFormField
              label="Nombre"
              hint="Nombre del producto"
              controller={state.nameController}
              customValidator={productText}
            />
            {showPrices && (
              <MoneyField
                label="Costo unitario"
                hint="Costo unitario"
                controller={state.priceController}
                dismissButton
              />
            )}
            {state.showIvaFields && (
              <CheckRow
                label="Iva Incluido en Precio"
                checked={state.ivaIncluded}
                onChange={(v) => state.setIvaIncluded(v)}
              />
            )}
            {state.showSubsidyAndIrbpnr && (
              <MoneyField
                label="Subsidio"
                hint="Subsidio"
                controller={state.subsidyController}
                dismissButton
              />
            )}
            {state._showDiscount && (
              <>
                <MoneyField
                  label={state.percentDiscount ? 'Descuento (%)' : 'Descuento'}
                  hint="Descuento"
                  controller={state.discountController}
                  dismissButton
                  validator={state.discountCheck}
                />
                <CheckRow
                  label="Descuento porcentual"
                  checked={state.percentDiscount}
                  bold={state.percentDiscount}
                  onChange={(v) => state.setPercentDiscount(v)}
                />
              </>
            )}
            {state.showIvaFields && <div style={fieldLabelStyle}>Tipo de IVA</div>}
            {state.showIvaFields && (
              <select
                aria-label="Tipo de IVA"
                value={String(state.ivaCode)}
                onChange={(event) => state.setIvaCode(Number(event.target.value))}
                style={selectStyle}
              >
                {state.ivaEntries.map(([label, code]) => (
                  <option key={code} value={String(code)}>
                    {label}
                  </option>
                ))}
              </select>
            )}
            {state.showSubsidyAndIrbpnr && (
              <MoneyField
                label="IRBPNR"
                hint="IRBPNR"
                controller={state.irbpnrController}
                dismissButton={false}
              />
            )}
            <div style={{ fontSize: 14, color: UIColors.blue900 }}>Cantidad</div>
            <UIAmountSelector
              minValue={1}
              onChanged={(value) => {
                // Assigned without setState because this component draws nothing from the
                // quantity. The discount check, the quantity check and buildLine read it when they
                // run.
                state.quantity = value;
              }}
            />
            {state.quantityError !== null && (
              <div
                className="zv-field-error"
                role="alert"
                style={{ color: UIColors.redAccent, fontSize: 12 }}
              >
                {state.quantityError}
              </div>
            )}
            <CheckRow
              label="Información adicional"
              checked={state.showDetail}
              onChange={(v) => state.setShowDetail(v)}
            />
            <div
              style={{
                height: 1,
                margin: '0 -20px',
                background: state.showDetail ? UIColors.grey : 'transparent',
              }}
            />
            {state.showDetail && (
              <>
                <UIFormField
                  label="Título de detalle"
                  hint="Título de detalle"
                  controller={state.detailNameController}
                  customValidator={productText}
                />
                <UIFormField
                  label="Descripción de detalle"
                  hint="Descripción de detalle"
                  controller={state.detailValueController}
                  customValidator={productText}
                />
              </>
            )}
            <UIFlatButton text="Agregar" alignment="center" onPressed={() => state.add()} />
          </div>
        </UIForm>
      </IonContent>
      <DocumentBottomBar icon={props.icon} onClose={() => state.close()} />
    </>
  );
}

export default AddProductScreen;
