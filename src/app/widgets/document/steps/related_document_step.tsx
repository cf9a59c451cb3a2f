/*
 * Draws the wizard step for the document that the new one refers to, and keeps its values in step
 * with the working data bundle. _loadData copies the bundle into the state, the form's onSaved
 * callbacks put typed text into the state, and _saveData writes the state back. Type and date
 * choices are saved at once, while typed text waits for "Siguiente", which saves first and
 * validates second. For a purchase clearance the step also holds two subtotals, a displayed IVA
 * and the refund provider.
 */
import { ZVClient } from '../../../../gen/model/zv_client';
import { AppIcon, AppIcons } from '../../../../ui/app_icons';
import { UIFormValidators } from '../../../../ui/components/input/ui_form_validators';
import { UITextSwitch } from '../../../../ui/components/input/ui_text_switch';
import { parseDouble } from '../../../../util/converters';
import { DocumentRelated } from '../../../model/document_codes';
import type { AnyDataBundle, DataBundleOf } from '../../../model/document_data_bundles/data_bundle_helper';
import type { PurchaseClearanceDataBundle } from '../../../model/document_data_bundles/purchase_clearance_data_bundle';
import { unhandledKind } from '../../../model/document_kinds';
import { GENERAL_IVA_RATE, TAXED_SUBTOTAL_LABEL } from '../../../model/iva_rates';
import { toFixed2 } from '../../../model/money';
import {
  KindDisplayField,
  KindDropDown,
  RelatedDateAndNumber,
  StepAmountField,
  useWizardRedraw,
} from './kind_fields';
import { ExpandableStep, StepFrame, type StepProps, StepState, useStepState } from './step';
import { stepKindOf } from './step_kinds';
import { StepRow, StepTextField } from './wizard_fields';

export type RelatedBillStepProps = StepProps;

const FILE_ICON = AppIcons.regular(0xf15c);

/** A bundle that holds a related document. */
type RelatedBundle = DataBundleOf['creditNote' | 'retention' | 'remissionGuide' | 'purchaseClearance'];

/** The bundle of a kind's related document; null for a kind without one. */
function relatedBundleOf(bundle: AnyDataBundle | null): RelatedBundle | null {
  if (bundle === null) return null;
  // Switching on kind narrows the union, so the bundle returned has the relatedBill fields without
  // a cast.
  switch (bundle.kind) {
    case 'creditNote':
    case 'retention':
    case 'remissionGuide':
    case 'purchaseClearance':
      return bundle;
    case 'bill':
    case 'prebill':
    case 'receipt':
      return null;
    default:
      return unhandledKind(bundle);
  }
}

/** The bundle that also holds a refund's provider; null for the other related kinds. */
function refundBundleOf(bundle: RelatedBundle): PurchaseClearanceDataBundle | null {
  // Load and save both pass through here, so a credit note, retention or remission guide neither
  // reads nor writes a refund provider.
  switch (bundle.kind) {
    case 'purchaseClearance':
      return bundle;
    case 'creditNote':
    case 'retention':
    case 'remissionGuide':
      return null;
    default:
      return unhandledKind(bundle);
  }
}

/** The document the one being built refers to: modified, retained or reimbursed. */
export class RelatedBillStepState extends StepState<RelatedBillStepProps> {
  /**
   * Starts as '01', but a load replaces it with whatever the bundle holds, null included.
   */
  relatedBillType: string | null = '01';
  /**
   * In this field and the other nullable ones of the related bill below, null means "no value yet"
   * and makes _saveData keep what the bundle has. An empty string is a value and overwrites it.
   */
  relatedBillEstablishment: string | null = null;
  relatedBillEmissionPoint: string | null = null;
  relatedBillNumber: string | null = null;
  relatedBillDate: Date | null = null;
  relatedBillAuthorization: string | null = null;
  relatedBillSubtotal0 = 0;
  /**
   * The base of the displayed IVA. Despite the 12 in the name, the rate applied is
   * GENERAL_IVA_RATE and the label comes from TAXED_SUBTOTAL_LABEL.
   */
  relatedBillSubtotal12 = 0;
  providerLegalId: string | null = null;
  /** The id the held provider came with: taken as it is until retyped. */
  heldProviderLegalId: string | null = null;
  providerIsNatural = false;
  /** The disabled "IVA" field's text. */
  ivaText = '0.00';

  get type(): string {
    return this.widget.type ?? '';
  }

  /**
   * Decides by the step's type which title and fields are shown, whereas refundBundleOf decides by
   * the bundle's kind what is loaded and saved. The two have to agree for the provider to reach
   * the bundle.
   */
  get isPurchaseClearance(): boolean {
    return stepKindOf(this.type).refund;
  }

  get _title(): string {
    return this.isPurchaseClearance ? 'Datos de reembolso' : 'Documento Relacionado';
  }

  get title(): string {
    return `${this.widget.index}. ${this._title}`;
  }

  get documentTypes(): [string, string][] {
    return [...DocumentRelated.documentTypes(this.type)];
  }

  /**
   * Looked up on each access instead of being kept, so load and save work on the bundle that is
   * current at that moment.
   */
  get _relatedBundle(): RelatedBundle | null {
    return relatedBundleOf(this._workingDataBundle);
  }

  /**
   * Overwrites the state with the bundle's values. Without a related bundle it returns early and
   * the fields keep their present values.
   */
  _loadData(): void {
    const bundle = this._relatedBundle;
    if (bundle === null) return;
    this.relatedBillType = bundle.relatedBillType;
    this.relatedBillEstablishment = bundle.relatedBillEstablishment;
    this.relatedBillEmissionPoint = bundle.relatedBillEmissionPoint;
    this.relatedBillNumber = bundle.relatedBillNumber;
    this.relatedBillDate = bundle.relatedBillDate;
    this.relatedBillAuthorization = bundle.relatedBillAuthorization;
    this.relatedBillSubtotal0 = bundle.relatedBillSubtotal0;
    this.relatedBillSubtotal12 = bundle.relatedBillSubtotal12;
    // Undefined for the kinds without a refund and empty when no provider is held; the loose
    // comparison below covers both.
    const refundProvider = refundBundleOf(bundle)?.refundProvider;
    if (refundProvider != null) {
      this.providerLegalId = refundProvider.legalId;
      // Kept apart from providerLegalId, which changes with the form, so the validator can still
      // compare with the id that was loaded.
      this.heldProviderLegalId = refundProvider.legalId;
      this.providerIsNatural = refundProvider.isNatural ?? false;
    }
  }

  _saveData(): void {
    const bundle = this._relatedBundle;
    if (bundle === null) return;
    bundle.relatedBillType = this.relatedBillType;
    // The fallback applies to null alone: '01' or an empty text is written, while a part that was
    // never set leaves the bundle's value standing.
    bundle.relatedBillEstablishment = this.relatedBillEstablishment ?? bundle.relatedBillEstablishment;
    bundle.relatedBillEmissionPoint = this.relatedBillEmissionPoint ?? bundle.relatedBillEmissionPoint;
    bundle.relatedBillNumber = this.relatedBillNumber ?? bundle.relatedBillNumber;
    bundle.relatedBillDate = this.relatedBillDate ?? bundle.relatedBillDate;
    bundle.relatedBillAuthorization = this.relatedBillAuthorization ?? bundle.relatedBillAuthorization;
    // Subtotals have no fallback, since 0 is a real amount here.
    bundle.relatedBillSubtotal0 = this.relatedBillSubtotal0;
    bundle.relatedBillSubtotal12 = this.relatedBillSubtotal12;
    const refund = refundBundleOf(bundle);
    if (refund !== null) {
      // a new record each time: the provider is replaced, never edited
      const provider = new ZVClient();
      // Just the id and the two flags are carried over. A name or email on the provider held
      // before does not pass to the new record.
      provider.legalId = this.providerLegalId;
      provider.isNatural = this.providerIsNatural;
      provider.isRelated = false;
      refund.refundProvider = provider;
    }
  }

  /** The wizard drew the step anew: its flag and the bundle's values are taken again. */
  didUpdateWidget(): void {
    this._completed = this.widget.completed;
    // Must come before _updateIva, which computes from the subtotal loaded here.
    this._loadData();
    this._updateIva();
  }

  _updateIva(): void {
    // A subtotal of 100 at 15% shows "15.00". The text is derived for display and is not written
    // to the bundle.
    this.ivaText = toFixed2(this.relatedBillSubtotal12 * GENERAL_IVA_RATE);
  }

  chooseType(code: string): void {
    this.setState(() => {
      this.relatedBillType = code;
    });
    // Writes the whole state, not just the type, and has to follow the change so that the bundle
    // receives the new code.
    this._saveData();
  }

  /** A closed picker gives no date; the held one stays (the button cannot clear it). */
  pickDate(date: Date | null): void {
    if (date === null) return;
    this.setState(() => {
      this.relatedBillDate = date;
    });
    this._saveData();
  }

  /**
   * Runs on each edit to keep the IVA current; the bundle gets the subtotal at the next save.
   */
  editSubtotal12(text: string): void {
    this.setState(() => {
      this.relatedBillSubtotal12 = parseDouble(text);
      this._updateIva();
    });
  }

  setNatural(value: boolean): void {
    this.setState(() => {
      this.providerIsNatural = value;
    });
  }

  _handleSubmit(): void {
    const form = this.formKey.currentState;
    // Runs the onSaved callbacks, which move the typed text into the state. _saveData reads the
    // state, so this has to come first.
    form?.save();
    // what is typed reaches the bundle, valid or not
    this._saveData();
    // Without a mounted form the step counts as invalid.
    const valid = form?.validate() ?? false;
    // A valid step 3 points to 4; a refused one names its own index, so the wizard stays there.
    this.report(valid, valid ? this.widget.index + 1 : this.widget.index);
  }
}

/**
 * Placed inside the StepFrame of RelatedBillBody, so the same form key saves and validates these
 * fields with the others.
 */
function PurchaseClearanceFields({ state }: { state: RelatedBillStepState }) {
  return (
    <>
      <StepRow style={{ marginTop: 10 }}>
        <StepAmountField
          label="Subtotal 0%"
          value={state.relatedBillSubtotal0}
          keyboardType="unsignedDecimal"
          onSaved={(value) => {
            // A plain assignment is enough: this runs during the form's save, and _handleSubmit
            // reads the field straight afterwards.
            state.relatedBillSubtotal0 = value;
          }}
        />
        <StepAmountField
          label={TAXED_SUBTOTAL_LABEL}
          value={state.relatedBillSubtotal12}
          keyboardType="unsignedDecimal"
          onChanged={(text) => state.editSubtotal12(text)}
          onSaved={(value) => {
            state.relatedBillSubtotal12 = value;
          }}
        />
        <KindDisplayField label="IVA" text={state.ivaText} />
      </StepRow>
      <StepTextField
        label="Identificación Proveedor"
        initialValue={state.providerLegalId}
        validator={UIFormValidators.unlessStored(state.heldProviderLegalId, (v) =>
          UIFormValidators.legalIdValidator(v),
        )}
        onSaved={(text) => {
          // Leaves heldProviderLegalId alone; only a load changes that one.
          state.providerLegalId = text;
        }}
        style={{ marginTop: 10 }}
      />
      <UITextSwitch
        label="Es persona natural"
        value={state.providerIsNatural}
        onChanged={(value) => state.setNatural(value)}
      />
    </>
  );
}

function RelatedBillBody({ state }: { state: RelatedBillStepState }) {
  return (
    <StepFrame formKey={state.formKey} onNext={() => state._handleSubmit()}>
      <KindDropDown
        label="Tipo de documento"
        options={state.documentTypes}
        value={state.relatedBillType}
        onChanged={(code) => state.chooseType(code)}
      />
      <RelatedDateAndNumber
        holder={state}
        dateLabel="Fecha de emisión del documento"
        numberLabel="Nro. documento"
        sequentialFlex={2}
      />
      <StepTextField
        label="Nro. Autorización documento"
        initialValue={state.relatedBillAuthorization}
        maxLength={50}
        onSaved={(text) => {
          // The field has no validator, so an empty authorization is accepted and saved as it is.
          state.relatedBillAuthorization = text;
        }}
        style={{ marginTop: 5 }}
      />
      {state.isPurchaseClearance && <PurchaseClearanceFields state={state} />}
    </StepFrame>
  );
}

/** Step 3 of the credit note and the retention, 5 of a reimbursing purchase clearance. */
export function RelatedDocumentStep(props: RelatedBillStepProps) {
  const state = useStepState((w: RelatedBillStepProps) => new RelatedBillStepState(w), props);
  // Brings values that changed in the bundle since the last load into the fields when the wizard
  // redraws the step.
  useWizardRedraw(props, () => state.didUpdateWidget());
  return (
    <ExpandableStep
      expanded={state.isOpen}
      completed={state._completed}
      title={state.title}
      icon={<AppIcon icon={FILE_ICON} size={24} />}
      onTap={() => state.handleHeaderTap()}
      body={<RelatedBillBody state={state} />}
    />
  );
}

/**
 * A second name for the same component, not a wrapper around it.
 */
export const RelatedBillStep = RelatedDocumentStep;

export default RelatedDocumentStep;
