/*
 * Renders the third step of the remission guide wizard and carries its values between the shared
 * guide bundle and the form. Loading copies the related invoice's fields into the state and takes
 * over the bundle's receiver object. On a valid "Siguiente" the fields' save callbacks write into
 * the state and its receiver, the state goes back into the bundle, and only then is the next step
 * reported. Validation has to pass before saving, because the receiver being written may be the
 * very record the bundle already holds.
 */
import { ReceiverWrapper } from '../../../../api_wrapper/model_wrapper/receiver_wrapper';
import { AppIcon, AppIcons } from '../../../../ui/app_icons';
import { UIFormValidators } from '../../../../ui/components/input/ui_form_validators';
import { DataBundleHelper } from '../../../model/document_data_bundles/data_bundle_helper';
import type { RemissionGuideDataBundle } from '../../../model/document_data_bundles/remission_guide_data_bundle';
import { RelatedDateAndNumber } from './kind_fields';
import { ExpandableStep, StepFrame, StepLabel, type StepProps, StepState, useStepState } from './step';
import { requiredText, StepRow, StepTextField } from './wizard_fields';

export type DestinationStepProps = StepProps;

const AUTHORIZATION_SHORT = 'El código debe tener al menos 10 caracteres';

/** At least 10 characters, with a readable message. */
function authorizationCheck(value: string | null): string | null {
  // A null text counts as length 0 and is refused. Nine characters return the message; ten return
  // null, which marks the field as valid.
  return (value ?? '').length >= 10 ? null : AUTHORIZATION_SHORT;
}

/**
 * The record for a guide that has no receiver yet. Both flags are set here because no field of
 * this step edits them.
 */
function newReceiver(): ReceiverWrapper {
  const receiver = new ReceiverWrapper();
  receiver.isRelated = false;
  receiver.isNatural = false;
  return receiver;
}

/** Step 3 of the remission guide: the addressee, the route and the invoice carried. */
export class DestinationStepState extends StepState<DestinationStepProps> {
  /** The bundle's own record once it holds one: a valid "Siguiente" edits that record. */
  receiver: ReceiverWrapper = newReceiver();
  /** The id the held receiver came with (a copied guide's, say): taken as it is until retyped. */
  heldReceiverLegalId: string | null = null;
  /**
   * The invoice's values are null until loaded, picked or saved, and _saveData takes null to mean
   * that the bundle's value stays.
   */
  relatedBillDate: Date | null = null;
  /**
   * RelatedDateAndNumber receives this state as its holder, so renaming these properties means
   * changing that component as well.
   */
  relatedBillEstablishment: string | null = null;
  relatedBillEmissionPoint: string | null = null;
  relatedBillNumber: string | null = null;
  relatedBillAuthorization: string | null = null;

  /**
   * Matches the 3 that handleSubmit reports on a refusal, so a refused step remains the open one.
   */
  override get openNumber(): number {
    return 3;
  }

  /**
   * With index 3 the heading reads "3. Destinatario", the text by which the tests find the header.
   */
  get title(): string {
    return `${this.widget.index}. Destinatario`;
  }

  /** The guide's bundle, whatever the kind key. */
  get _bundle(): RemissionGuideDataBundle {
    return DataBundleHelper.remissionGuideDataBundle;
  }

  _loadData(): void {
    const bundle = this._bundle;
    // Takes the reference, not a copy, so a later save keeps what this step does not show, such as
    // the legal id type. If the bundle has no receiver, the step goes on with the one it has.
    if (bundle.receiver !== null) this.receiver = bundle.receiver;
    // Remembered apart from the receiver, whose own legalId is overwritten when the form is saved.
    this.heldReceiverLegalId = bundle.receiver?.legalId ?? null;
    this.relatedBillDate = bundle.relatedBillDate;
    this.relatedBillEstablishment = bundle.relatedBillEstablishment;
    this.relatedBillEmissionPoint = bundle.relatedBillEmissionPoint;
    this.relatedBillNumber = bundle.relatedBillNumber;
    this.relatedBillAuthorization = bundle.relatedBillAuthorization;
  }

  /**
   * Expects form.save() to have run; before that, the state still holds the loaded texts and not
   * the typed ones.
   */
  _saveData(): void {
    const bundle = this._bundle;
    bundle.receiver = this.receiver;
    // The ?? operator falls back on null only: a date that was never picked leaves the bundle's
    // date alone, while an empty string would replace the bundle's text.
    bundle.relatedBillDate = this.relatedBillDate ?? bundle.relatedBillDate;
    bundle.relatedBillEstablishment = this.relatedBillEstablishment ?? bundle.relatedBillEstablishment;
    bundle.relatedBillEmissionPoint = this.relatedBillEmissionPoint ?? bundle.relatedBillEmissionPoint;
    bundle.relatedBillNumber = this.relatedBillNumber ?? bundle.relatedBillNumber;
    bundle.relatedBillAuthorization = this.relatedBillAuthorization ?? bundle.relatedBillAuthorization;
  }

  /** The date reaches the bundle with the next valid "Siguiente"; a closed picker keeps it. */
  pickDate(date: Date | null): void {
    if (date === null) return;
    this.setState(() => {
      this.relatedBillDate = date;
    });
  }

  /**
   * The order matters: validate, save the field texts into the state, copy the state to the
   * bundle, then report. Reporting 4 opens the next step, which should find the bundle filled. A
   * form that is not mounted counts as a failed check, so the step reports itself incomplete and
   * stays on 3.
   */
  handleSubmit(): void {
    const form = this.formKey.currentState;
    if (form === null || !form.validate()) {
      this.report(false, 3);
      return;
    }
    form.save();
    this._saveData();
    this.report(true, 4);
  }

  _handleSubmit(): void {
    this.handleSubmit();
  }
}

/**
 * With required set, an empty text is refused along with one that breaks the document text rules,
 * such as an address of 301 characters.
 */
const documentText = (v: string | null) => UIFormValidators.documentTextValidator(v, { required: true });

/**
 * Binds one receiver property to a text field. The record is looked up in the state when the form
 * saves, not when the field is drawn, so the write goes to the receiver the state holds at that
 * moment.
 */
function ReceiverField({
  state,
  label,
  value,
  onSaved,
  maxLength,
  validator,
}: {
  state: DestinationStepState;
  label: string;
  value: string | null;
  onSaved: (receiver: ReceiverWrapper, text: string) => void;
  maxLength?: number;
  /** The field's check; required when not given. */
  validator?: (value: string | null) => string | null;
}) {
  return (
    <StepTextField
      label={label}
      initialValue={value ?? ''}
      validator={validator ?? requiredText}
      maxLength={maxLength}
      onSaved={(text) => onSaved(state.receiver, text)}
    />
  );
}

function GroupLabel({ text }: { text: string }) {
  return (
    <div style={{ margin: '10px 0 8px' }}>
      <StepLabel text={text} />
      <hr style={{ margin: '4px 0 0', border: 'none', borderTop: '1px solid #E0E0E0' }} />
    </div>
  );
}

/**
 * The receiver supplies the fields' starting texts; what is typed reaches it only through the
 * onSaved callbacks, after the whole form has passed.
 */
function DestinationBody({ state }: { state: DestinationStepState }) {
  const r = state.receiver;
  return (
    <StepFrame formKey={state.formKey} onNext={() => state.handleSubmit()}>
      <GroupLabel text="Datos del destinatario" />
      {/* one field a row: at 360 and 390 pixels a half-width field cuts off names and addresses */}
      <StepRow>
        <ReceiverField
          state={state}
          label="Identificación"
          value={r.legalId}
          validator={UIFormValidators.unlessStored(state.heldReceiverLegalId, (v) =>
            UIFormValidators.legalIdValidator(v, r.legalIdType),
          )}
          onSaved={(x, t) => {
            // By now the check has accepted the text: an id equal to the one the receiver came
            // with passes as stored, and a different one must satisfy the rules for the receiver's
            // id type.
            x.legalId = t;
          }}
        />
      </StepRow>
      <StepRow style={{ marginTop: 7 }}>
        <ReceiverField
          state={state}
          label="Razón social"
          value={r.name}
          validator={documentText}
          onSaved={(x, t) => {
            x.name = t;
          }}
        />
      </StepRow>
      <StepRow style={{ marginTop: 7 }}>
        <ReceiverField
          state={state}
          label="Dirección"
          value={r.address}
          validator={documentText}
          onSaved={(x, t) => {
            x.address = t;
          }}
        />
      </StepRow>
      <StepRow style={{ marginTop: 7 }}>
        <ReceiverField
          state={state}
          label="Motivo"
          value={r.moveReason}
          onSaved={(x, t) => {
            x.moveReason = t;
          }}
        />
      </StepRow>
      <GroupLabel text="Datos de ruta" />
      <ReceiverField
        state={state}
        label="Ruta"
        value={r.route}
        onSaved={(x, t) => {
          x.route = t;
        }}
      />
      {/* one field a row: the long labels would wrap over the text in a half-width field */}
      <StepRow style={{ marginTop: 7 }}>
        <ReceiverField
          state={state}
          label="Documento aduanero único"
          value={r.customsUniqueDoc ?? '0000'}
          onSaved={(x, t) => {
            // The "0000" shown for a missing document is saved like typed text. Clearing the field
            // is refused, since a field without its own validator falls back to requiredText.
            x.customsUniqueDoc = t;
          }}
        />
      </StepRow>
      <StepRow style={{ marginTop: 7 }}>
        <ReceiverField
          state={state}
          label="Código establecimiento destino"
          value={r.establishment}
          maxLength={3}
          onSaved={(x, t) => {
            // Kept as text, so the leading zeros of a code such as '001' survive.
            x.establishment = t;
          }}
        />
      </StepRow>
      <GroupLabel text="Factura relacionada" />
      <RelatedDateAndNumber
        holder={state}
        dateLabel="Fecha de emisión de la factura"
        numberLabel="Nro. factura"
        ariaSuffix=" factura"
        sequentialFlex={3}
      />
      <AuthorizationField state={state} />
    </StepFrame>
  );
}

/**
 * Writes to the state and not to the receiver, because the authorization belongs to the invoice;
 * _saveData takes it to the bundle from there.
 */
function AuthorizationField({ state }: { state: DestinationStepState }) {
  return (
    <div style={{ marginTop: 5 }}>
      <StepTextField
        label="Nro. autorización"
        initialValue={state.relatedBillAuthorization}
        keyboardType="number"
        validator={authorizationCheck}
        onSaved={(text) => {
          state.relatedBillAuthorization = text;
        }}
      />
    </div>
  );
}

/** The addressee of a remission guide. */
export function DestinationStep(props: DestinationStepProps) {
  // The state outlives wizard redraws, so a redraw does not read the bundle again; a tap on the
  // closed header does.
  const state = useStepState((w: DestinationStepProps) => new DestinationStepState(w), props);
  return (
    <ExpandableStep
      expanded={state.isOpen}
      completed={state._completed}
      title={state.title}
      icon={<AppIcon icon={AppIcons.documentIcon('remissionGuide')} size={24} />}
      onTap={() => state.handleHeaderTap()}
      body={<DestinationBody state={state} />}
    />
  );
}

export default DestinationStep;
