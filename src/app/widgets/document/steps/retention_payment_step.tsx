/*
 * Draws the wizard step that records how a retention was paid, and checks that the answer is
 * complete. The payment type decides whether a tax regime is asked for, and the regime decides
 * between a list of countries and a free text place. Drop-down choices go through _choose and
 * reach the retention bundle at once; the ticks and the typed place stay in the state until the
 * next such choice or a valid submit. The place also lives in a text controller, which a layout
 * effect brings in line after a redraw has reloaded the bundle.
 */
import { useLayoutEffect } from 'react';
import { TextEditingController } from '../../../../ui/components/input/text_editing';
import type { RetentionDataBundle } from '../../../model/document_data_bundles/retention_data_bundle';
import { type CodeTable, KindCheckBox, KindDropDown, KindErrorText, useWizardRedraw } from './kind_fields';
import { ExpandableStep, StepFrame, StepLabel, type StepProps, StepState, useStepState } from './step';
import { StepTextField } from './wizard_fields';
import { StepSvgIcon } from './wizard_icons';

export type RetentionPaymentStepProps = StepProps;

/**
 * The codes are what the bundle stores. '02' is also tested literally in _errorText and
 * PaymentBody, so a changed code has to be changed there too.
 */
export const PAYMENT_TYPES: CodeTable = [
  ['01', 'Pago a residente'],
  ['02', 'Pago a no residente'],
];

/**
 * '01' and '02' lead to a country list and '03' to a typed place; countriesOf, _errorText and
 * PaymentBody each rely on these codes.
 */
export const TAX_REGIMES: CodeTable = [
  ['01', 'Régimen general'],
  ['02', 'Paraíso fiscal'],
  ['03', 'Régimen fiscal preferente o jurisdicción de menor imposición'],
];

/** A country of payment as the tax authority codes it. */
export class SriCountry {
  constructor(
    readonly code: string,
    readonly name: string,
    /** "1" on the rows that count as tax havens. */
    readonly mark: string | null = null,
    readonly fullName: string | null = null,
  ) {}
}

/**
 * The drop-down offers the rows in this order, since filtering keeps it.
 */
export const SRI_COUNTRIES: readonly SriCountry[] = [
  new SriCountry('016', 'AMERICAN SAMOA'),
  new SriCountry('074', 'BOUVET ISLAND'),
  new SriCountry('101', 'ARGENTINA'),
  new SriCountry('102', 'BOLIVIA'),
  new SriCountry('103', 'BRASIL'),
  new SriCountry('104', 'CANADA'),
  new SriCountry('105', 'COLOMBIA'),
  new SriCountry('106', 'COSTA RICA'),
  new SriCountry('107', 'CUBA'),
  new SriCountry('109', 'ANGUILA', '1', 'ANGUILA (Territorio no autónomo del Reino Unido)'),
];

/** The countries a regime offers: the marked rows under "Paraíso fiscal", the others under the general regime. */
export function countriesOf(regime: string | null | undefined): SriCountry[] {
  // With the present table this leaves just '109', and the general regime gets the other nine
  // rows. A row without a mark holds null and so counts as unmarked.
  if (regime === '02') return SRI_COUNTRIES.filter((country) => country.mark === '1');
  if (regime === '01') return SRI_COUNTRIES.filter((country) => country.mark !== '1');
  // Regime '03' and a regime not yet chosen have no list.
  return [];
}

/**
 * Puts the code in front of the label, so '01' reads "01 - Pago a residente". The code itself
 * stays the option's value.
 */
const withCode = (table: CodeTable): CodeTable => table.map(([code, label]) => [code, `${code} - ${label}`]);
const PAYMENT_OPTIONS = withCode(PAYMENT_TYPES);
const REGIME_OPTIONS = withCode(TAX_REGIMES);

/** Step 5 of the retention: to whom the retained payment went and, abroad, where. */
export class RetentionPaymentStepState extends StepState<RetentionPaymentStepProps> {
  /**
   * Holds the text on screen, while customCountry holds the value to save. _onPlace carries edits
   * one way and _syncController carries loaded values the other.
   */
  readonly placeController = new TextEditingController();
  paymentTypeCode: string | null = null;
  taxRegimeCode: string | null = null;
  countryCode: string | null = null;
  customCountry: string | null = null;
  doubleTaxation = false;
  applyDoubleTaxationRetention = false;
  /**
   * True between a reload that left the controller untouched and the layout effect that updates
   * it.
   */
  _controllerPending = false;

  /**
   * An arrow property keeps both `this` and one function identity, so dispose can remove exactly
   * the listener that initState added.
   */
  private readonly _onPlace = () => {
    const text = this.placeController.text;
    // a load that shows the held place is no edit
    if (text === (this.customCountry ?? '')) return;
    this.setState(() => {
      this.customCountry = text;
    });
  };

  /** Unset until the wizard first draws the step again, so no error shows before that. */
  override initState(): void {
    this._completed = undefined;
    this.placeController.addListener(this._onPlace);
    this._loadData();
  }

  override dispose(): void {
    this.placeController.removeListener(this._onPlace);
  }

  override get openNumber(): number {
    return 5;
  }

  get title(): string {
    return `${this.widget.index}. Pago de Retención`;
  }

  /**
   * Null for a bundle of another kind, which turns load and save into no-ops.
   */
  get _bundle(): RetentionDataBundle | null {
    const bundle = this._workingDataBundle;
    return bundle?.kind === 'retention' ? bundle : null;
  }

  /**
   * With false the controller is not written but marked as pending, so its text changes after the
   * render instead of in the middle of a redraw.
   */
  _loadData(syncController = true): void {
    const bundle = this._bundle;
    if (bundle === null) return;
    this.paymentTypeCode = bundle.paymentTypeCode;
    this.taxRegimeCode = bundle.taxRegimeCode;
    this.countryCode = bundle.countryCode;
    this.customCountry = bundle.customCountry;
    this.doubleTaxation = bundle.doubleTaxation;
    this.applyDoubleTaxationRetention = bundle.applyDoubleTaxationRetention;
    if (syncController) this._syncController();
    else this._controllerPending = true;
  }

  _syncController(): void {
    this._controllerPending = false;
    // customCountry is already set when this runs, so _onPlace finds equal texts and ignores the
    // change.
    this.placeController.text = this.customCountry ?? '';
  }

  _saveData(): void {
    const bundle = this._bundle;
    if (bundle === null) return;
    // A code that is still null keeps the bundle's value; the two ticks are booleans and are
    // written as they stand.
    bundle.paymentTypeCode = this.paymentTypeCode ?? bundle.paymentTypeCode;
    bundle.taxRegimeCode = this.taxRegimeCode ?? bundle.taxRegimeCode;
    bundle.countryCode = this.countryCode ?? bundle.countryCode;
    bundle.customCountry = this.customCountry ?? bundle.customCountry;
    bundle.doubleTaxation = this.doubleTaxation;
    bundle.applyDoubleTaxationRetention = this.applyDoubleTaxationRetention;
  }

  /** See the retentions step: the shared flag is taken only while the step has no result of its own. */
  didUpdateWidget(): void {
    // Once this has stored true or false, a later change of the shared flag by another step no
    // longer alters this header.
    if (this._completed === undefined) this._completed = this.widget.completed ?? false;
    this._loadData(false);
  }

  get countries(): SriCountry[] {
    return countriesOf(this.taxRegimeCode);
  }

  /** A held country counts only when the held regime offers it. */
  get _hasCountry(): boolean {
    // If '103' is held and the regime changes from '01' to '02', the code stays in the state but
    // the new list lacks it, so a country has to be picked again.
    return this.countryCode != null && this.countries.some((country) => country.code === this.countryCode);
  }

  /**
   * The checks run from the first question to the last and stop at the first gap, so one message
   * shows at a time. An empty text means that nothing is missing.
   */
  get _errorText(): string {
    if (this.paymentTypeCode == null) return 'Debes seleccionar el tipo de pago.';
    // A payment to a resident needs no more than its type, whatever regime or country is still
    // held.
    if (this.paymentTypeCode !== '02') return '';
    if (this.taxRegimeCode == null) return 'Debes seleccionar el régimen fiscal.';
    // This regime has no country list, so the typed place is checked instead.
    if (this.taxRegimeCode === '03') {
      return this.customCountry == null || this.customCountry === '' ? 'Debe indicar el lugar de pago.' : '';
    }
    return this._hasCountry ? '' : 'Debe seleccionar el país de pago.';
  }

  get isValid(): boolean {
    return this.paymentTypeCode != null && this._errorText === '';
  }

  /** A drop-down choice writes every held value, the ticks and place of the moment included. */
  _choose(change: () => void): void {
    // The change has to run first, because _saveData reads the fields it sets.
    this.setState(change);
    this._saveData();
  }

  choosePaymentType(code: string): void {
    this._choose(() => {
      this.paymentTypeCode = code;
    });
  }

  /**
   * Leaves countryCode as it is; _hasCountry decides whether it still fits the new regime.
   */
  chooseRegime(code: string): void {
    this._choose(() => {
      this.taxRegimeCode = code;
    });
  }

  chooseCountry(code: string): void {
    this._choose(() => {
      this.countryCode = code;
    });
  }

  setDoubleTaxation(value: boolean): void {
    this.setState(() => {
      this.doubleTaxation = value;
    });
  }

  /**
   * The "Pago al exterior:" tick is held in applyDoubleTaxationRetention. It does not depend on
   * the payment type and takes no part in validation.
   */
  setPaymentAbroad(value: boolean): void {
    this.setState(() => {
      this.applyDoubleTaxationRetention = value;
    });
  }

  _handleSubmit(): void {
    if (this.isValid) {
      // Saves only when valid, so a refused submit leaves a typed place or a tick out of the
      // bundle.
      this._saveData();
      // The step numbers 6 and 5 are fixed here and do not follow widget.index, which only feeds
      // the title.
      this.report(true, 6);
    } else {
      this.report(false, 5);
    }
  }
}

function PaymentBody({ state }: { state: RetentionPaymentStepState }) {
  // Choosing a resident hides the regime, country and place but does not clear them, so they
  // reappear when '02' is chosen again.
  const abroad = state.paymentTypeCode === '02';
  const regime = state.taxRegimeCode;
  return (
    <StepFrame formKey={state.formKey} onNext={() => state._handleSubmit()}>
      {state._completed === false && <KindErrorText text={state._errorText} />}
      <StepLabel text="Tipo de pago" />
      <KindDropDown
        label="Tipo de pago"
        options={PAYMENT_OPTIONS}
        value={state.paymentTypeCode}
        onChanged={(code) => state.choosePaymentType(code)}
      />
      {abroad && (
        <>
          <StepLabel text="Régimen fiscal" />
          <KindDropDown
            label="Régimen fiscal"
            options={REGIME_OPTIONS}
            value={regime}
            onChanged={(code) => state.chooseRegime(code)}
          />
        </>
      )}
      {abroad && (regime === '01' || regime === '02') && (
        <>
          <StepLabel text="País de pago" />
          <KindDropDown
            label="País de pago"
            options={state.countries.map((country) => [country.code, country.name] as const)}
            value={state.countryCode}
            onChanged={(code) => state.chooseCountry(code)}
          />
        </>
      )}
      {abroad && regime === '03' && (
        <>
          <StepLabel text="Lugar de pago" />
          <StepTextField
            ariaLabel="Lugar de pago"
            controller={state.placeController}
            style={{ margin: '5px 0 10px' }}
          />
        </>
      )}
      <div style={{ display: 'flex', justifyContent: 'center', gap: 20, margin: '10px 0' }}>
        <KindCheckBox
          label="Doble tributación:"
          checked={state.doubleTaxation}
          onChanged={(value) => state.setDoubleTaxation(value)}
        />
        <KindCheckBox
          label="Pago al exterior:"
          checked={state.applyDoubleTaxationRetention}
          onChanged={(value) => state.setPaymentAbroad(value)}
        />
      </div>
    </StepFrame>
  );
}

/** The payment of a withholding voucher: resident or not, regime, country or place. */
export function RetentionPaymentStep(props: RetentionPaymentStepProps) {
  const state = useStepState((w: RetentionPaymentStepProps) => new RetentionPaymentStepState(w), props);
  useWizardRedraw(props, () => state.didUpdateWidget());
  // Has no dependency list and so runs after every render, but the flag limits it to renders that
  // follow a reload. As a layout effect it sets the text before the browser paints.
  useLayoutEffect(() => {
    if (state._controllerPending) state._syncController();
  });
  return (
    <ExpandableStep
      expanded={state.isOpen}
      completed={state._completed}
      title={state.title}
      icon={<StepSvgIcon name="monetizationOn" size={24} />}
      onTap={() => state.handleHeaderTap()}
      body={<PaymentBody state={state} />}
    />
  );
}

export default RetentionPaymentStep;
