/*
 * Edits the tax support, the three amounts and the retention lines of a retention bundle, as one
 * collapsible step of the document wizard. The state object copies the bundle's values into its
 * own fields, the body draws from those fields, and each edit goes back to the bundle at once. The
 * list of lines is not copied: state and bundle hold the same array. Numbers live in the fields
 * and their text in controllers, so a load made during a draw leaves the text to a layout effect
 * that runs after the commit. "Siguiente" validates, saves and reports which step opens next.
 */
import { useLayoutEffect } from 'react';
import { AppIcon, AppIcons } from '../../../../ui/app_icons';
import { UIColors } from '../../../../ui/colors';
import { TextEditingController } from '../../../../ui/components/input/text_editing';
import { doubleText } from '../../../../ui/components/input/ui_amount_selector';
import { UIFormField } from '../../../../ui/components/input/ui_form_field';
import { MAX_AMOUNT, VALIDATION_TEXTS } from '../../../../ui/components/input/ui_form_validators';
import { MaterialIcon } from '../../../../ui/material_icons';
import { parseDouble } from '../../../../util/converters';
import type { RetentionDataBundle } from '../../../model/document_data_bundles/retention_data_bundle';
import { GENERAL_IVA_PERCENT, TAXED_SUBTOTAL_LABEL } from '../../../model/iva_rates';
import { money } from '../../../model/money';
import type { Retention } from '../../../model/retention';
import { Navigator } from '../../../navigator';
import { RetentionSelector } from '../../../screens/document/retention/retention_selector';
import { ValidNumberTextInputFormatter } from '../../../util/input_formatter';
import { ERROR_RED, KindDropDown, KindErrorText, useWizardRedraw } from './kind_fields';
import { TRIBUTARY_SUPPORTS } from './kind_retention';
import {
  ExpandableStep,
  StepFrame,
  StepLabel,
  type StepProps,
  StepSecondaryButton,
  StepState,
  useStepState,
} from './step';

export type RetentionsStepProps = StepProps;

const RETENTION_ICON = AppIcons.solid(0xf53d);
const numberFormatter = new ValidNumberTextInputFormatter();
/**
 * The code is put into the visible text as well, so code "01" is listed as "01 - " followed by its
 * label.
 */
const SUPPORT_OPTIONS = TRIBUTARY_SUPPORTS.map(([code, label]) => [code, `${code} - ${label}`] as const);

/**
 * Weak keys let a removed line be collected; the map alone does not keep it alive.
 */
const lineKeys = new WeakMap<Retention, number>();
/**
 * Shared by every instance of the step and only ever increased, so a key is not handed out twice.
 * With lines keyed 1 and 2, removing the first leaves the second on key 2, and React keeps its
 * row.
 */
let nextLineKey = 1;

/** A key per line object: codes may repeat in a copied document, and rows move on removal. */
function lineKey(retention: Retention): number {
  let key = lineKeys.get(retention);
  if (key === undefined) {
    key = nextLineKey++;
    lineKeys.set(retention, key);
  }
  return key;
}

/**
 * These must stay the names of numeric fields of the state, because `editAmount` writes through
 * `this[key]`.
 */
type AmountKey = 'subtotal0' | 'subtotal12' | 'iva';

/** Step 4 of the retention: the retained document's tax support and amounts, and the retention lines. */
export class RetentionsStepState extends StepState<RetentionsStepProps> {
  /**
   * The controllers belong to the state and not to the fields, since a collapsed step does not
   * draw its body and the text has to outlast it.
   */
  readonly subtotal0Controller = new TextEditingController();
  readonly subtotal12Controller = new TextEditingController();
  readonly ivaController = new TextEditingController();
  /**
   * This default and the zeros below stand only while no retention bundle has been loaded.
   */
  tributarySupportCode: string | null = '01';
  subtotal0 = 0;
  subtotal12 = 0;
  iva = 0;
  /** Once loaded, the bundle's own list: adding or removing a line changes the bundle at once. */
  retentions: Retention[] = [];
  /** The controllers wait for the next commit when a load ran while the step was being drawn. */
  _controllersPending = false;
  /**
   * Kept as a function so that the navigator is looked up when the selector opens, not when the
   * step is created.
   */
  private readonly _navigator: () => Navigator;

  constructor(widget: RetentionsStepProps, navigator: () => Navigator = () => Navigator.instance) {
    super(widget);
    this._navigator = navigator;
  }

  /** Unset until the wizard first draws the step again, so no error shows before that. */
  override initState(): void {
    // Undefined differs from false here: the body shows its error only on a strict false, and
    // `didUpdateWidget` takes the page's flag only while this is undefined. Calling the base
    // `initState` would copy the flag too early.
    this._completed = undefined;
    this._loadData();
  }

  /**
   * Fixed, whatever `index` the title shows. The refusals below report 4 to name this same step.
   */
  override get openNumber(): number {
    return 4;
  }

  get title(): string {
    return `${this.widget.index}. Retenciones`;
  }

  /**
   * The check on `kind` narrows the type. For another kind's bundle, or none, the result is null
   * and both loading and saving do nothing.
   */
  get _bundle(): RetentionDataBundle | null {
    const bundle = this._workingDataBundle;
    return bundle?.kind === 'retention' ? bundle : null;
  }

  /**
   * The default suits set-up and header taps, where the text can be written straight away;
   * `didUpdateWidget` passes false.
   */
  _loadData(syncControllers = true): void {
    const bundle = this._bundle;
    if (bundle === null) return;
    this.tributarySupportCode = bundle.tributarySupportCode;
    this.subtotal0 = bundle.subtotal0;
    this.subtotal12 = bundle.subtotal12;
    this.iva = bundle.iva;
    this.retentions = bundle.retentions;
    if (syncControllers) this._syncControllers();
    else this._controllersPending = true;
  }

  _syncControllers(): void {
    // Cleared so that the layout effect, which runs after each commit, does not write over the
    // text again until another load asks for it.
    this._controllersPending = false;
    this.subtotal0Controller.text = doubleText(this.subtotal0);
    this.subtotal12Controller.text = doubleText(this.subtotal12);
    this.ivaController.text = doubleText(this.iva);
  }

  /**
   * Called after support and amount edits and on acceptance. Adding or removing a line does not
   * need it, as the array is shared.
   */
  _saveData(): void {
    const bundle = this._bundle;
    if (bundle === null) return;
    bundle.retentions = this.retentions;
    bundle.tributarySupportCode = this.tributarySupportCode;
    bundle.subtotal0 = this.subtotal0;
    bundle.subtotal12 = this.subtotal12;
    bundle.iva = this.iva;
  }

  /**
   * The wizard drew the step anew: the bundle is read again. The page's flag is shared with the
   * retention payment step, so it is taken only while the step has no result of its own; after
   * that the header keeps this step's own colour.
   */
  didUpdateWidget(): void {
    if (this._completed === undefined) this._completed = this.widget.completed ?? false;
    this._loadData(false);
  }

  get _errorText(): string {
    // The first failing rule gives the message. Negatives are ruled out before the sum is tested,
    // otherwise 5 and -5 would add up to 0 and get the wrong text; after these checks a sum of 0
    // means all three are 0.
    if (this.subtotal0 < 0) return 'Debes ingresar un valor válido en el subtotal 0%.';
    if (this.subtotal12 < 0) return `Debes ingresar un valor válido en el subtotal ${GENERAL_IVA_PERCENT}.`;
    if (this.iva < 0) return 'Debes ingresar un valor válido en el iva.';
    if (this.subtotal0 + this.subtotal12 + this.iva === 0) {
      return 'Debes ingresar un valor positivo para los subtotales.';
    }
    // The limit holds for each amount by itself, not for their sum, and an amount equal to
    // `MAX_AMOUNT` passes.
    if (Math.max(this.subtotal0, this.subtotal12, this.iva) > MAX_AMOUNT) return VALIDATION_TEXTS.tooLarge;
    if (this.retentions.length === 0) return 'Debes agregar al menos una retención.';
    return '';
  }

  /**
   * Derived from the message, so the decision and the text shown cannot disagree.
   */
  get isValid(): boolean {
    return this._errorText === '';
  }

  chooseSupport(code: string): void {
    this.setState(() => {
      this.tributarySupportCode = code;
    });
    this._saveData();
  }

  /**
   * Stores the parsed number and leaves the controller alone, so typing is not rewritten by this
   * method.
   */
  editAmount(key: AmountKey, text: string): void {
    this.setState(() => {
      this[key] = parseDouble(text);
    });
    this._saveData();
  }

  /** A line of a type already held replaces that line and goes to the end. */
  addRetention(retention: Retention): void {
    // The array is changed in place; assigning a new one would cut the link with the bundle.
    // Holding types A and B, adding another A gives B, A.
    this.setState(() => {
      const code = retention.type.code;
      const same = this.retentions.findIndex((line) => line.type.code === code);
      if (same >= 0) this.retentions.splice(same, 1);
      this.retentions.push(retention);
    });
  }

  /** Removing the last line takes the step's acceptance, and with it "Revisar", away. */
  removeRetention(retention: Retention): void {
    this.setState(() => {
      // Found by identity, so of two lines with the same code only the tapped one goes. The guard
      // matters: `splice(-1, 1)` would drop the last line.
      const at = this.retentions.indexOf(retention);
      if (at >= 0) this.retentions.splice(at, 1);
    });
    if (this.retentions.length === 0) this.report(false, 4);
  }

  openSelector(): void {
    // Nothing is awaited; the chosen line comes back through `onSelected`.
    void this._navigator().push(() => (
      <RetentionSelector onSelected={(retention) => this.addRetention(retention)} />
    ));
  }

  _handleSubmit(): void {
    if (this.isValid) {
      // Saved before reporting, so the page finds the bundle filled when it reacts. A refusal
      // reports 4, which keeps this step as the one to open and lets the error show.
      this._saveData();
      this.report(true, 5);
    } else {
      this.report(false, 4);
    }
  }
}

function RetentionItem({ state, retention }: { state: RetentionsStepState; retention: Retention }) {
  return (
    <div
      className="zv-retention-line"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '6px 0',
        borderBottom: '0.5px solid #BDBDBD',
      }}
    >
      <span style={{ flex: 2, minWidth: 0, fontSize: 12, fontWeight: 700 }}>
        {retention.type.title ?? ''}
      </span>
      <span style={{ flex: 1, fontSize: 14, fontWeight: 700, textAlign: 'right' }}>
        {money(retention.base)}
      </span>
      <span style={{ flex: 1, fontSize: 14, fontWeight: 700, textAlign: 'right' }}>
        {money(retention.retainedAmount)}
      </span>
      <button
        type="button"
        className="zv-icon-button"
        aria-label="Eliminar retención"
        onClick={() => state.removeRetention(retention)}
        style={{ color: ERROR_RED }}
      >
        <MaterialIcon name="delete" color={ERROR_RED} size={22} />
      </button>
    </div>
  );
}

/**
 * `amount` and `controller` must belong together: typing writes the number named by `amount`,
 * while loads write the controller's text.
 */
function AmountField({
  state,
  hint,
  amount,
  controller,
}: {
  state: RetentionsStepState;
  hint: string;
  amount: AmountKey;
  controller: TextEditingController;
}) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <UIFormField
        hint={hint}
        controller={controller}
        formatter={numberFormatter}
        keyboardType="unsignedDecimal"
        onChanged={(text) => state.editAmount(amount, text)}
      />
    </div>
  );
}

function RetentionsBody({ state }: { state: RetentionsStepState }) {
  const columnLabel = { flex: 1, fontSize: 12, color: UIColors.grey700, textAlign: 'center' } as const;
  return (
    <StepFrame formKey={state.formKey} onNext={() => state._handleSubmit()}>
      {state._completed === false && <KindErrorText text={state._errorText} />}
      <StepLabel text="Sustento tributario" />
      <KindDropDown
        label="Sustento tributario"
        options={SUPPORT_OPTIONS}
        value={state.tributarySupportCode}
        onChanged={(code) => state.chooseSupport(code)}
      />
      <div style={{ display: 'flex', gap: 5, marginBottom: 4 }}>
        <span style={columnLabel}>Subtotal 0%</span>
        <span style={columnLabel}>{TAXED_SUBTOTAL_LABEL}</span>
        <span style={columnLabel}>IVA</span>
      </div>
      <div style={{ display: 'flex', gap: 5 }}>
        <AmountField
          state={state}
          hint="Subtotal 0%"
          amount="subtotal0"
          controller={state.subtotal0Controller}
        />
        <AmountField
          state={state}
          hint={TAXED_SUBTOTAL_LABEL}
          amount="subtotal12"
          controller={state.subtotal12Controller}
        />
        <AmountField state={state} hint="IVA" amount="iva" controller={state.ivaController} />
      </div>
      <div style={{ marginTop: 5 }}>
        <StepSecondaryButton text="Agregar retención" onPressed={() => state.openSelector()} />
      </div>
      {state.retentions.map((retention) => (
        <RetentionItem key={lineKey(retention)} state={state} retention={retention} />
      ))}
    </StepFrame>
  );
}

/** The retention lines of a withholding voucher, with the retained document's amounts. */
export function RetentionsStep(props: RetentionsStepProps) {
  const state = useStepState((w: RetentionsStepProps) => new RetentionsStepState(w), props);
  useWizardRedraw(props, () => state.didUpdateWidget());
  // Without a dependency list this runs after every commit, and the flag keeps it idle when no
  // load is waiting. A layout effect sets the text before the browser paints.
  useLayoutEffect(() => {
    if (state._controllersPending) state._syncControllers();
  });
  return (
    <ExpandableStep
      expanded={state.isOpen}
      completed={state._completed}
      title={state.title}
      icon={<AppIcon icon={RETENTION_ICON} size={24} />}
      onTap={() => state.handleHeaderTap()}
      body={<RetentionsBody state={state} />}
    />
  );
}

export default RetentionsStep;
