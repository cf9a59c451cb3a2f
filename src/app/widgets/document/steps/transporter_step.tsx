/*
 * Holds the state of the remission guide's carrier form and draws it as an expandable step. The
 * transporter record is the source: loading or picking one copies its values into the text
 * controllers, and saving the form copies the typed text back through each field's `onSaved`. Only
 * a submit that passes validation hands the record to the bundle and reports step 3. A refused one
 * reports step 2 and leaves the bundle as it was.
 */
import type { TransporterWrapper } from '../../../../api_wrapper/model_wrapper/transporter_wrapper';
import { ZVTransporter } from '../../../../gen/model/zv_transporter';
import { AppIcon, AppIcons } from '../../../../ui/app_icons';
import { TextEditingController } from '../../../../ui/components/input/text_editing';
import { UIFormValidators } from '../../../../ui/components/input/ui_form_validators';
import { DataBundleHelper } from '../../../model/document_data_bundles/data_bundle_helper';
import type { RemissionGuideDataBundle } from '../../../model/document_data_bundles/remission_guide_data_bundle';
import { Navigator } from '../../../navigator';
import { TransporterSelector } from '../../../screens/document/transporter_selector';
import {
  ExpandableStep,
  StepFrame,
  type StepProps,
  StepSecondaryButton,
  StepState,
  useStepState,
} from './step';
import { requiredText, StepRow, StepTextField } from './wizard_fields';

export type TransporterStepProps = StepProps;

const mail = (v: string | null) => UIFormValidators.mailValidator(v);

/** Step 2 of the remission guide: the carrier, typed or taken from the saved transporters. */
export class CourierStepState extends StepState<TransporterStepProps> {
  readonly nameController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly plateController = new TextEditingController();
  readonly legalIdController = new TextEditingController();
  readonly emailController = new TextEditingController();
  /** The bundle's record, a picked one, or a new one; a valid "Siguiente" makes it the bundle's. */
  transporter: ZVTransporter = new ZVTransporter();
  /**
   * A function rather than a navigator, so the instance is looked up when the list opens, not when
   * the state is built.
   */
  private readonly _navigator: () => Navigator;

  constructor(widget: TransporterStepProps, navigator: () => Navigator = () => Navigator.instance) {
    super(widget);
    this._navigator = navigator;
  }

  /**
   * The same number `_handleSubmit` reports for a refused form, so the two must change together.
   * The title shows `widget.index`, which is a separate value.
   */
  override get openNumber(): number {
    return 2;
  }

  get title(): string {
    return `${this.widget.index}. Transportista`;
  }

  /** The guide's bundle, whatever the kind key. */
  get _bundle(): RemissionGuideDataBundle {
    return DataBundleHelper.remissionGuideDataBundle;
  }

  /**
   * With no transporter in the bundle the form starts on a blank record, which stays out of the
   * bundle until `_saveData` runs.
   */
  _loadData(): void {
    this.transporter = this._bundle.transporter ?? new ZVTransporter();
    this._syncControllers();
  }

  /**
   * Must run after `transporter` is replaced, or the fields would go on showing the previous
   * record. Null values become empty text, and `_stored` is renewed along with the fields.
   */
  _syncControllers(): void {
    const t = this.transporter;
    this.nameController.text = t.name ?? '';
    this.phoneController.text = t.phone ?? '';
    this.plateController.text = t.plate ?? '';
    this.legalIdController.text = t.legalId ?? '';
    this.emailController.text = t.email ?? '';
    // Any falsy id counts as not stored, so a new record gets the full checks on its legal id and
    // phone.
    this._stored = t.id ? { legalId: t.legalId ?? '', phone: t.phone ?? '' } : null;
  }

  /** The id and phone of a transporter the service stored, as loaded: taken as they are until retyped. */
  _stored: { legalId: string; phone: string } | null = null;

  /**
   * Expects `form.save()` to have run first, since that is what moves the typed text into
   * `transporter`.
   */
  _saveData(): void {
    this._bundle.transporter = this.transporter;
  }

  /** A saved transporter fills the fields; nothing reaches the bundle before "Siguiente". */
  pickTransporter(transporter: TransporterWrapper): void {
    // The record and the fields change inside one `setState`, so the redraw sees both. The picked
    // object itself becomes the record, not a copy, so a later save writes the typed text into it.
    this.setState(() => {
      this.transporter = transporter;
      this._syncControllers();
    });
  }

  openSavedTransporters(): void {
    // The choice comes back through `onSelected`, so the result of the push is dropped.
    void this._navigator().push(() => (
      <TransporterSelector onSelected={(transporter) => this.pickTransporter(transporter)} />
    ));
  }

  /**
   * The order matters: validate, write the fields into the record, put the record in the bundle,
   * then report. A form with no current state is handled like a refused one.
   */
  _handleSubmit(): void {
    const form = this.formKey.currentState;
    if (form === null || !form.validate()) {
      this.report(false, 2);
      return;
    }
    form.save();
    this._saveData();
    this.report(true, 3);
  }
}

/**
 * Each name is both the key of a check and the property of the transporter that `onSaved` writes,
 * so it must exist on the record under the same spelling.
 */
type Field = 'name' | 'legalId' | 'email' | 'plate' | 'phone';

function CourierField({
  state,
  label,
  field,
  controller,
  email = false,
}: {
  state: CourierStepState;
  label: string;
  field: Field;
  controller: TextEditingController;
  email?: boolean;
}) {
  // Built again on each draw, because the stored legal id and phone are read here and a pick
  // replaces them. The legal id's type is read later, when the check itself runs.
  const checked: Partial<Record<Field, (value: string | null) => string | null>> = {
    name: (v) => UIFormValidators.documentTextValidator(v, { required: true }),
    legalId: UIFormValidators.unlessStored(state._stored?.legalId, (v) =>
      UIFormValidators.legalIdValidator(v, state.transporter.legalIdType),
    ),
    phone: UIFormValidators.unlessStored(state._stored?.phone, (v) =>
      UIFormValidators.validPhoneValidator(v, true),
    ),
  };
  // A field's own check wins over the `email` flag. Of the five fields, only the e-mail and the
  // plate have none: the first gets `mail`, the second `requiredText`.
  const own = checked[field];
  return (
    <StepTextField
      label={label}
      controller={controller}
      validator={own ?? (email ? mail : requiredText)}
      keyboardType={email ? 'emailAddress' : field === 'phone' ? 'phone' : 'text'}
      onSaved={(text) => {
        // Looks up `state.transporter` at save time, so the text lands in the record picked last,
        // even if it replaced the one first loaded.
        state.transporter[field] = text;
      }}
    />
  );
}

function CourierBody({ state }: { state: CourierStepState }) {
  return (
    <StepFrame formKey={state.formKey} onNext={() => state._handleSubmit()}>
      <StepSecondaryButton text="Transportistas guardados" onPressed={() => state.openSavedTransporters()} />
      {/* one field a row: at 360 and 390 pixels a half-width field cuts off names and e-mails */}
      <StepRow>
        <CourierField state={state} label="Razón Social" field="name" controller={state.nameController} />
      </StepRow>
      <StepRow style={{ marginTop: 7 }}>
        <CourierField
          state={state}
          label="Identificación"
          field="legalId"
          controller={state.legalIdController}
        />
      </StepRow>
      <StepRow style={{ marginTop: 7 }}>
        <CourierField state={state} label="Correo" field="email" controller={state.emailController} email />
      </StepRow>
      <StepRow style={{ marginTop: 7 }}>
        <CourierField state={state} label="Matrícula" field="plate" controller={state.plateController} />
      </StepRow>
      <StepRow style={{ marginTop: 7 }}>
        <CourierField state={state} label="Teléfono" field="phone" controller={state.phoneController} />
      </StepRow>
    </StepFrame>
  );
}

/** The carrier of a remission guide. */
export function TransporterStep(props: TransporterStepProps) {
  // The factory passes no navigator, so the constructor's default, `Navigator.instance`, applies.
  const state = useStepState((w: TransporterStepProps) => new CourierStepState(w), props);
  return (
    <ExpandableStep
      expanded={state.isOpen}
      completed={state._completed}
      title={state.title}
      icon={<AppIcon icon={AppIcons.documentIcon('remissionGuide')} size={24} />}
      onTap={() => state.handleHeaderTap()}
      body={<CourierBody state={state} />}
    />
  );
}

export default TransporterStep;
