/*
 * Lets the user choose how a document is paid and, for kinds that have them, enter a tip and two
 * withheld amounts. Values are copied from the working bundle into the state object, edited there,
 * and written back only when a submit passes both the form's validation and the payment-way check.
 * The drop-down changes the state at once through choose, while the amount fields hand over their
 * numbers only when the form is saved, so saving the form must come before copying to the bundle.
 * The kind of step decides which fields appear and whether a payment way is required, and the
 * bundle's own kind decides which values are read and written.
 */
import { VALIDATION_TEXTS } from '../../../../ui/components/input/ui_form_validators';
import { unhandledKind } from '../../../model/document_kinds';
import { type CodeTable, KindDropDown, StepAmountField } from './kind_fields';
import { ExpandableStep, StepFrame, StepLabel, type StepProps, StepState, useStepState } from './step';
import { stepKindOf } from './step_kinds';
import { StepRow } from './wizard_fields';
import { StepSvgIcon } from './wizard_icons';

export type PaymentWayStepProps = StepProps;

/** The payment ways offered, in order: label and the key stored. */
export const PAYMENT_WAYS: readonly (readonly [string, string])[] = [
  ['Otros sist. financiero', 'other_financial_system'],
  ['Tarjeta de débito', 'debit_card'],
  ['Tarjeta de crédito', 'credit_card'],
  ['Dinero electrónico', 'electronic_money'],
  ['Otros sist. financiero (Cheque)', 'other_financial_system_check'],
  ['Otros sist. financiero (Transf.)', 'other_financial_system_transfer'],
  ['Sin sistema financiero (Efectivo)', 'no_financial_system'],
  ['Endoso de Títulos', 'title_endorsement'],
];

/** The same ways as the drop-down's (key, label) pairs. */
const PAYMENT_WAY_OPTIONS: CodeTable = PAYMENT_WAYS.map(([label, key]) => [key, label] as const);

/** Step 4 of the invoice, receipt and purchase-clearance wizards: how the document is paid. */
export class PaymentWayStepState extends StepState<PaymentWayStepProps> {
  /**
   * Null until a way is loaded or chosen. Null and the empty string both count as no choice when
   * the kind requires one.
   */
  paymentWay: string | null = null;
  tip = 0;
  taxRetention = 0;
  rentRetention = 0;
  /** "Siguiente" was pressed without a payment way where the kind needs one. */
  paymentWayMissing = false;

  /**
   * The same 4 is reported when a submit fails, and 5 when it succeeds, so these numbers must
   * change together. The title takes its number from the widget's index instead.
   */
  override get openNumber(): number {
    return 4;
  }

  get type(): string {
    return this.widget.type ?? '';
  }

  get title(): string {
    return `${this.widget.index}. Forma de pago`;
  }

  get _showTip(): boolean {
    return stepKindOf(this.type).tip;
  }

  get _showRetentions(): boolean {
    return stepKindOf(this.type).buyerRetentions;
  }

  /** The service refuses an invoice, receipt or purchase clearance without a payment way. */
  get _requiresPaymentWay(): boolean {
    return stepKindOf(this.type).paymentWayRequired;
  }

  /**
   * Without a bundle the fields keep their current values. Missing amounts load as 0, because the
   * amount fields need a number to format; a bill with a null tip therefore gets 0 written back on
   * a successful submit.
   */
  _loadData(): void {
    const bundle = this._workingDataBundle;
    if (bundle === null) return;
    switch (bundle.kind) {
      case 'bill':
      case 'prebill':
        this.tip = bundle.tip ?? 0;
        this.paymentWay = bundle.paymentWay;
        this.taxRetention = bundle.taxRetention ?? 0;
        this.rentRetention = bundle.rentRetention ?? 0;
        return;
      case 'receipt':
        this.tip = bundle.tip ?? 0;
        this.paymentWay = bundle.paymentWay;
        return;
      case 'purchaseClearance':
        // This kind takes no tip from the bundle, and _saveData writes none back.
        this.tip = 0;
        this.paymentWay = bundle.paymentWay;
        return;
      // no payment step
      case 'creditNote':
      case 'retention':
      case 'remissionGuide':
        return;
      default:
        unhandledKind(bundle);
    }
  }

  /** A choice is held; the bundle gets it with "Siguiente". */
  choose(key: string): void {
    this.setState(() => {
      this.paymentWay = key;
      // Any choice removes the error at once, without waiting for another submit.
      this.paymentWayMissing = false;
    });
  }

  _handleSubmit(): void {
    const form = this.formKey.currentState;
    const formValid = form?.validate() === true;
    // The drop-down is a plain select outside the form's validators, so its value needs this
    // separate check.
    const missing = this._requiresPaymentWay && (this.paymentWay ?? '') === '';
    // Set on every submit, before the early return, so a missing way and invalid amounts can be
    // shown together and an outdated error is cleared.
    this.paymentWayMissing = missing;
    if (form === null || !formValid || missing) {
      this.report(false, 4);
      return;
    }
    // Runs the onSaved callbacks of the amount fields, which put the parsed numbers into this
    // state. If _saveData ran first, the bundle would receive the amounts from before the edit.
    form.save();
    this._saveData();
    this.report(true, 5);
  }

  _saveData(): void {
    const bundle = this._workingDataBundle;
    if (bundle === null) return;
    switch (bundle.kind) {
      case 'bill':
      case 'prebill':
        bundle.tip = this.tip;
        // With no choice held, the bundle keeps the way it already had. Only null or undefined
        // falls back; an empty string would be written.
        bundle.paymentWay = this.paymentWay ?? bundle.paymentWay;
        bundle.taxRetention = this.taxRetention;
        bundle.rentRetention = this.rentRetention;
        return;
      case 'receipt':
        bundle.tip = this.tip;
        bundle.paymentWay = this.paymentWay ?? bundle.paymentWay;
        return;
      case 'purchaseClearance':
        bundle.paymentWay = this.paymentWay ?? bundle.paymentWay;
        return;
      case 'creditNote':
      case 'retention':
      case 'remissionGuide':
        return;
      default:
        unhandledKind(bundle);
    }
  }
}

/**
 * Amount fields exist only for kinds that show them. A hidden one has no onSaved callback, so the
 * value loaded into the state goes back to the bundle unchanged.
 */
function PaymentWayStepBody({ state }: { state: PaymentWayStepState }) {
  return (
    <StepFrame formKey={state.formKey} onNext={() => state._handleSubmit()}>
      <StepLabel text="Forma de pago" />
      <KindDropDown
        label="Forma de pago"
        className="zv-payment-way"
        options={PAYMENT_WAY_OPTIONS}
        value={state.paymentWay}
        onChanged={(key) => state.choose(key)}
        style={{ margin: '10px 0 15px', padding: '7px 20px' }}
      />
      {state.paymentWayMissing && (
        <div
          className="zv-field-error"
          role="alert"
          style={{ color: '#D32F2F', fontSize: 12, margin: '-10px 0 10px 20px' }}
        >
          {VALIDATION_TEXTS.paymentWay}
        </div>
      )}
      {/* the heading is the tip's: a kind without a tip has no additional information */}
      {state._showTip && <StepLabel text="Información adicional" style={{ marginBottom: 10 }} />}
      {state._showTip && (
        <StepAmountField
          label="Propina"
          value={state.tip}
          onSaved={(value) => {
            // Reached through form.save(), not while typing: a typed 2.50 stays in the field until
            // then and arrives here as the number 2.5.
            state.tip = value;
          }}
        />
      )}
      {state._showRetentions && (
        <>
          <StepLabel text="Retenciones" style={{ marginTop: 15 }} />
          <StepRow style={{ margin: '7px 0' }}>
            <StepAmountField
              label="IVA"
              value={state.taxRetention}
              onSaved={(value) => {
                state.taxRetention = value;
              }}
            />
            <StepAmountField
              label="Renta"
              value={state.rentRetention}
              onSaved={(value) => {
                state.rentRetention = value;
              }}
            />
          </StepRow>
        </>
      )}
    </StepFrame>
  );
}

/** The way the document is paid, the tip and the buyer's withholdings. */
export function PaymentWayStep(props: PaymentWayStepProps) {
  const state = useStepState((w: PaymentWayStepProps) => new PaymentWayStepState(w), props);
  return (
    <ExpandableStep
      expanded={state.isOpen}
      completed={state._completed}
      title={state.title}
      icon={<StepSvgIcon name="monetizationOn" />}
      onTap={() => state.handleHeaderTap()}
      body={<PaymentWayStepBody state={state} />}
    />
  );
}

export default PaymentWayStep;
