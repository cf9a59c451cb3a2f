/*
 * Lets the user enter, edit or pick the party of a document and hands it to the working data
 * bundle. Loading copies the bundle's client into text controllers and flags; typed text stays
 * there until "Siguiente" validates the form, saves the fields into the held record, puts that
 * record in the bundle and reports. The switches skip this wait and write to the held record at
 * once. Picking a saved party replaces the held record but leaves the bundle alone until the next
 * accepted submit.
 */
import { ZVClient } from '../../../../gen/model/zv_client';
import { AppIcon, AppIcons } from '../../../../ui/app_icons';
import { TextEditingController } from '../../../../ui/components/input/text_editing';
import { FINAL_CONSUMER_ID, UIFormValidators } from '../../../../ui/components/input/ui_form_validators';
import { UITextSwitch } from '../../../../ui/components/input/ui_text_switch';
import { StringUtils } from '../../../../util/converters';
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
import { StepTextField } from './wizard_fields';

/**
 * The two labels only change wording; which switch is shown and whether the final consumer is
 * allowed depend on `type`.
 */
export interface ClientStepProps extends StepProps {
  /** "cliente", or "proveedor" for a purchase clearance. */
  partyLabel: string;
  /** "clientes" or "proveedores". */
  partyLabelPlural: string;
}

/**
 * The text properties `saveField` may write; the two flags have setters of their own.
 */
type TextKey = 'legalId' | 'name' | 'email' | 'address' | 'phone';

/**
 * Makes the value required; the name uses it directly, the address through `addressCheck`.
 */
const documentText = (v: string | null) => UIFormValidators.documentTextValidator(v, { required: true });
const mail = (v: string | null) => UIFormValidators.mailValidator(v);

/** Step 2: the party that receives the document (the provider of a purchase clearance). */
export class ClientStepState extends StepState<ClientStepProps> {
  /**
   * The controllers hold what is typed, which can differ from the record until the form saves.
   */
  readonly legalIdController = new TextEditingController();
  readonly nameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly addressController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  /** The very record loaded or picked: while it is the bundle's client, edits change the bundle. */
  client: ZVClient | null = null;
  /**
   * Copies of the record's flags for the switches to show, needed because there may be no record
   * yet. The setters change copy and record together.
   */
  isRelated = false;
  isNatural = false;
  /** The id and phone of a party the service stored, as loaded: taken as they are until retyped. */
  private _stored: { legalId: string; phone: string } | null = null;
  /**
   * A function, so the navigator is looked up at each use and not when the step is built.
   */
  private readonly _navigator: () => Navigator;

  constructor(widget: ClientStepProps, navigator: () => Navigator = () => Navigator.instance) {
    super(widget);
    this._navigator = navigator;
  }

  /**
   * Matches the 2 reported on a failed submit; it is fixed here and not taken from `widget.index`,
   * which the title shows.
   */
  override get openNumber(): number {
    return 2;
  }

  get type(): string {
    return this.widget.type ?? '';
  }

  get title(): string {
    return `${this.widget.index}. Datos del ${this.widget.partyLabel}`;
  }

  /**
   * Drives three things that must agree: whether the id check accepts the final consumer's number,
   * whether address and phone may be empty, and whether the picker offers that party.
   */
  get _showFinalConsumer(): boolean {
    return stepKindOf(this.type).finalConsumer;
  }

  get isPurchaseClearance(): boolean {
    return stepKindOf(this.type).provider;
  }

  get savedPartiesText(): string {
    return `${StringUtils.capitalized(this.widget.partyLabelPlural)} guardados`;
  }

  /**
   * Keeps a reference to the bundle's record, not a copy. Unsaved text is overwritten, and a party
   * that only this step held is dropped.
   */
  _loadData(): void {
    this.client = this._workingDataBundle?.client ?? null;
    this._syncControllers();
  }

  /**
   * Has to run whenever `client` is replaced; otherwise the fields and the stored values would
   * still belong to the previous party.
   */
  _syncControllers(): void {
    const client = this.client;
    this.legalIdController.text = client?.legalId ?? '';
    this.nameController.text = client?.name ?? '';
    this.emailController.text = client?.email ?? '';
    this.addressController.text = client?.address ?? '';
    this.phoneController.text = client?.phone ?? '';
    this.isRelated = client?.isRelated ?? false;
    this.isNatural = client?.isNatural ?? false;
    // A party without an `id` has nothing stored, so its identification and phone get the full
    // check.
    this._stored = client?.id ? { legalId: client.legalId ?? '', phone: client.phone ?? '' } : null;
  }

  /** The id typed is the final consumer's, who needs no address and no phone. */
  get isFinalConsumer(): boolean {
    // Reads the text being typed, not the record, so the address and phone rules change as soon as
    // the id does. The match is exact.
    return this._showFinalConsumer && this.legalIdController.text === FINAL_CONSUMER_ID;
  }

  /**
   * `_stored` is read at each call, so the check follows the party now loaded. With 1722334455
   * stored, that text passes untouched, while 1722334456 goes through the full validator.
   */
  readonly legalIdCheck = (value: string | null): string | null =>
    UIFormValidators.unlessStored(this._stored?.legalId, (v) =>
      UIFormValidators.legalIdValidator(v, this.client?.legalIdType, {
        finalConsumer: this._showFinalConsumer,
      }),
    )(value);

  /**
   * Only an empty address is excused; one typed for the final consumer is checked like any other.
   */
  readonly addressCheck = (value: string | null): string | null => {
    if (this.isFinalConsumer && !value) return null;
    return documentText(value);
  };

  /**
   * The second argument says whether a phone is required. For the final consumer it is false: an
   * empty phone passes, "099-ABC" does not.
   */
  readonly phoneCheck = (value: string | null): string | null =>
    UIFormValidators.unlessStored(this._stored?.phone, (v) =>
      UIFormValidators.validPhoneValidator(v, !this.isFinalConsumer),
    )(value);

  /** The held party, created (nothing set but the two flags) when there is none. */
  private _party(): ZVClient {
    // The new record is kept in `client`, so later field saves and switch changes all land in the
    // same object.
    if (this.client === null) {
      const client = new ZVClient();
      client.isRelated = false;
      client.isNatural = false;
      this.client = client;
    }
    return this.client;
  }

  /** A field's text goes into the held party when the form saves. */
  saveField(key: TextKey, text: string): void {
    // Runs for each field when the form saves, which happens only after the whole form has
    // validated.
    this._party()[key] = text;
  }

  setRelated(value: boolean): void {
    this.setState(() => {
      this.isRelated = value;
      // Written at once, so when the held record is the bundle's, the bundle changes even if
      // "Siguiente" is never tapped.
      this._party().isRelated = value;
    });
  }

  setNatural(value: boolean): void {
    this.setState(() => {
      this.isNatural = value;
      this._party().isNatural = value;
    });
  }

  /** A party picked from the saved ones: shown and checked, reported only by "Siguiente". */
  pickClient(client: ZVClient): void {
    this.setState(() => {
      this.client = client;
      // Comes before the validation, which must see the new party's texts and stored values, not
      // those of the party it replaces.
      this._syncControllers();
      // With no form mounted the result is undefined, so the step is then marked neither true nor
      // false.
      this._completed = this.formKey.currentState?.validate();
    });
  }

  openSavedParties(): void {
    void openLazily(
      () => import('../../../screens/document/document_client_selector'),
      ({ DocumentClientSelector }) => {
        // The choice comes back through `onSelect`; the result of the push itself is ignored.
        void this._navigator().push(() => (
          <DocumentClientSelector
            onSelect={(client: ZVClient) => this.pickClient(client)}
            showFinalConsumer={this._showFinalConsumer}
            icon={AppIcons.documentIcon(this.type)}
          />
        ));
      },
    );
  }

  _handleSubmit(): void {
    const form = this.formKey.currentState;
    // A missing form counts as a failed one. Returning before `save` keeps rejected text out of
    // the record, which may already be the bundle's.
    if (form === null || !form.validate()) {
      this.report(false, 2);
      return;
    }
    form.save();
    const bundle = this._workingDataBundle;
    // Follows `save`, which creates the party if none was held, so the bundle receives a filled
    // record. For a record loaded from the bundle this assigns the same object again.
    if (bundle !== null) bundle.client = this.client;
    this.report(true, 3);
  }
}

// One field a row: at 360 and 390 pixels a half-width field cuts off names, e-mails and addresses.
function ClientStepBody({ state }: { state: ClientStepState }) {
  const fieldStyle = { marginBottom: 7 };
  return (
    <StepFrame formKey={state.formKey} onNext={() => state._handleSubmit()}>
      <StepSecondaryButton text={state.savedPartiesText} onPressed={() => state.openSavedParties()} />
      <StepTextField
        label="Identificación"
        controller={state.legalIdController}
        validator={state.legalIdCheck}
        onSaved={(text) => state.saveField('legalId', text)}
        style={fieldStyle}
      />
      <StepTextField
        label="Razón social"
        controller={state.nameController}
        validator={documentText}
        onSaved={(text) => state.saveField('name', text)}
        style={fieldStyle}
      />
      <StepTextField
        label="Correo"
        controller={state.emailController}
        validator={mail}
        keyboardType="emailAddress"
        onSaved={(text) => state.saveField('email', text)}
        style={fieldStyle}
      />
      <StepTextField
        label="Dirección"
        controller={state.addressController}
        validator={state.addressCheck}
        onSaved={(text) => state.saveField('address', text)}
        style={fieldStyle}
      />
      <StepTextField
        label="Teléfono"
        controller={state.phoneController}
        validator={state.phoneCheck}
        keyboardType="phone"
        onSaved={(text) => state.saveField('phone', text)}
        style={fieldStyle}
      />
      {state.isPurchaseClearance ? (
        <UITextSwitch
          label="Es persona natural"
          value={state.isNatural}
          onChanged={(v) => state.setNatural(v)}
        />
      ) : (
        <UITextSwitch label="Es relacionado" value={state.isRelated} onChanged={(v) => state.setRelated(v)} />
      )}
    </StepFrame>
  );
}

/** Step 2 of every wizard but the remission guide's. */
export function ClientStep(props: ClientStepProps) {
  const state = useStepState((w: ClientStepProps) => new ClientStepState(w), props);
  return (
    <ExpandableStep
      expanded={state.isOpen}
      completed={state._completed}
      title={state.title}
      icon={<AppIcon icon={AppIcons.solid(0xf508)} size={24} />}
      onTap={() => state.handleHeaderTap()}
      body={<ClientStepBody state={state} />}
    />
  );
}

export default ClientStep;
