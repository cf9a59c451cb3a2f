/*
 * Renders the first step of the wizard and holds a draft of the document's codes, number, dates
 * and kind-specific fields until "Siguiente" stores it in the working bundle. Loading has two
 * stages: the bundle's values at once, then the profile's entity, which fills empty codes and
 * allows a number to be proposed. Edits to the codes return through controller listeners that look
 * the number up again. Submitting checks the form and the dates before it writes; the refund
 * switch is the exception and writes to the bundle at each toggle.
 */
import { AppIcon, AppIcons } from '../../../../ui/app_icons';
import { UIColors } from '../../../../ui/colors';
import { TextEditingController } from '../../../../ui/components/input/text_editing';
import { UIDatePickerButton } from '../../../../ui/components/input/ui_date_picker_button';
import { UIFormValidators } from '../../../../ui/components/input/ui_form_validators';
import { UITextSwitch } from '../../../../ui/components/input/ui_text_switch';
import { UICircularProgress } from '../../../../ui/components/ui_circular_progress';
import type { DocumentKind } from '../../../model/document_codes';
import type { AnyDataBundle } from '../../../model/document_data_bundles/data_bundle_helper';
import { isDocumentKind, unhandledKind } from '../../../model/document_kinds';
import { type Entity, Profile } from '../../../model/profile';
import { ExpandableStep, StepFrame, StepLabel, type StepProps, StepState, useStepState } from './step';
import { stepKindOf } from './step_kinds';
import { allOf, digitCode, requiredText, StepRow, StepTextField } from './wizard_fields';

export type DocumentStepProps = StepProps;

/**
 * 365 days of 86,400,000 milliseconds each. It limits only how far ahead the transport dates can
 * be picked.
 */
const YEAR_MS = 31536000000;

/**
 * Both codes are strings, so the compiler would not notice a swap: the emission point comes before
 * the establishment.
 */
type Lookup = (entity: Entity, emissionPoint: string, establishment: string) => number;

/**
 * Being a Record over DocumentKind, this table stops compiling when a new kind has no entry. The
 * prebill's method goes by another name, the estimate number.
 */
const LOOKUPS: Record<DocumentKind, Lookup> = {
  bill: (e, p, s) => e.getLastBillNumber(p, s),
  receipt: (e, p, s) => e.getLastReceiptNumber(p, s),
  retention: (e, p, s) => e.getLastRetentionNumber(p, s),
  creditNote: (e, p, s) => e.getLastCreditNoteNumber(p, s),
  remissionGuide: (e, p, s) => e.getLastRemissionGuideNumber(p, s),
  prebill: (e, p, s) => e.getLastEstimateNumber(p, s),
  purchaseClearance: (e, p, s) => e.getLastPurchaseClearanceNumber(p, s),
};

/** A picked day, or the current moment when the picker gave none. */
function pickedOrNow(date: Date | null): Date {
  return date ?? new Date();
}

/** Step 1 of every wizard: the document's number, date and the kind's own fields. */
export class DocumentStepState extends StepState<DocumentStepProps> {
  /**
   * The controllers hold the visible texts, while establishment, emissionPoint and number hold the
   * accepted values. The two differ while a code is half typed.
   */
  readonly emissionPointController = new TextEditingController();
  readonly establishmentController = new TextEditingController();
  readonly numberController = new TextEditingController();
  /**
   * True until the first profile answer has been handled; until then the body shows the ring and
   * no form is mounted.
   */
  loading = true;
  entity: Entity | null = null;
  establishment = '';
  emissionPoint = '';
  number = '';
  /**
   * Taken when the state is built and changed only by the picker. _loadData does not touch it, so
   * a reload keeps the chosen emission date.
   */
  date: Date = new Date();
  establishmentAddress = '';
  originAddress = '';
  startDate: Date = new Date();
  endDate: Date = new Date();
  reason = '';
  isRefund = false;
  private _disposed = false;
  private readonly _profile: () => Profile;

  /**
   * The profile is passed as a function, so it is looked up at each load and not once at
   * construction, and a caller can supply another source.
   */
  constructor(widget: DocumentStepProps, profile: () => Profile = () => Profile.instance) {
    super(widget);
    this._profile = profile;
  }

  /**
   * Reacts only to a complete code that differs from the held one. Going from '001' to '00' and
   * back changes nothing and keeps a number typed by hand; '004' is taken over and looked up. The
   * same comparison keeps the listener quiet when the load sets the text itself.
   */
  private readonly _onEstablishment = () => {
    const text = this.establishmentController.text;
    if (text.length !== 3 || text === this.establishment) return;
    this.setState(() => {
      this.establishment = text;
    });
    // Comes after the assignment, because the lookup reads the held codes and not the controllers.
    this._updateDocumentNumber();
  };

  /**
   * Follows the establishment's rule with its own held code. Both listeners are arrow functions
   * kept in fields, so dispose can remove the same references that initState added.
   */
  private readonly _onEmissionPoint = () => {
    const text = this.emissionPointController.text;
    if (text.length !== 3 || text === this.emissionPoint) return;
    this.setState(() => {
      this.emissionPoint = text;
    });
    this._updateDocumentNumber();
  };

  /**
   * The listeners are attached before the first load, so the load has to set each held code before
   * its text.
   */
  override initState(): void {
    this._completed = this.widget.completed;
    this.establishmentController.addListener(this._onEstablishment);
    this.emissionPointController.addListener(this._onEmissionPoint);
    this._loadData();
  }

  /**
   * Removing the listeners is not enough: a profile request may still be pending, and the flag
   * makes its late answer return before it changes the state.
   */
  override dispose(): void {
    this._disposed = true;
    this.establishmentController.removeListener(this._onEstablishment);
    this.emissionPointController.removeListener(this._onEmissionPoint);
  }

  override get openNumber(): number {
    return 1;
  }

  /**
   * A missing type becomes the empty kind, which has no lookup and no bundle to save to.
   */
  get type(): string {
    return this.widget.type ?? '';
  }

  get title(): string {
    return `${this.widget.index}. ${stepKindOf(this.type).documentStepTitle}`;
  }

  /** The code fields can be edited only for a known entity whose plan is not restricted. */
  get codesEnabled(): boolean {
    const availability = this.entity?.availability;
    // The loose comparison covers null and undefined alike, so the codes are locked without an
    // entity as well as without availability.
    return availability != null && !availability.isRestricted;
  }

  _loadData(): void {
    // Null for the empty kind; the codes then start empty and can still be filled from the entity.
    const bundle = this._workingDataBundle;
    // the held code goes first, so the field's listener sees no new code
    this.emissionPoint = bundle?.emissionPoint ?? '';
    this.emissionPointController.text = this.emissionPoint;
    this.establishment = bundle?.establishment ?? '';
    this.establishmentController.text = this.establishment;
    // Sets the held number only. The visible field is filled by _updateDocumentNumber once the
    // entity is known.
    this.number = bundle?.number ?? '';
    if (bundle !== null) this._loadOwnFields(bundle);
    void this._profile()
      .getData()
      .then((data) => {
        if (this._disposed) return;
        this.setState(() => {
          this.entity = data?.entity ?? null;
          if (this.entity !== null) {
            // The entity's code is only a fallback: a bundle made at point 003 keeps it even when
            // the entity's own point is 002. The held value is again set before the text, so the
            // listener does not start a lookup halfway through.
            if (this.emissionPoint === '') {
              this.emissionPoint = this.entity.emissionPoint;
              this.emissionPointController.text = this.emissionPoint;
            }
            if (this.establishment === '') {
              this.establishment = this.entity.establishment;
              this.establishmentController.text = this.establishment;
            }
          }
        });
        // Runs once both codes are settled, and before loading ends, so the form first appears
        // with its number in place.
        this._updateDocumentNumber();
        this.setState(() => {
          this.loading = false;
        });
      });
  }

  /** Proposes the number after the last one recorded for the kind at the held codes. */
  _updateDocumentNumber(): void {
    const kind = this.type;
    if (isDocumentKind(kind) && this.entity !== null) {
      // Null stands for no proposal and leaves the number field's text as it is.
      let last: number | null = null;
      try {
        last = LOOKUPS[kind](this.entity, this.emissionPoint, this.establishment);
      } catch {
        // an unreadable table proposes nothing; the user types the number
        last = null;
      }
      if (last !== null) {
        // Last number 41 becomes '000000042'. padStart only lengthens, so 999999999 becomes the
        // ten-character '1000000000', which the field's nine-digit check refuses on submit.
        this.number = String(last + 1).padStart(9, '0');
        this.numberController.text = this.number;
      }
    }
    this.setState();
  }

  /** The transport dates' error since the last "Siguiente", shown under them. */
  transportDatesError: string | null = null;
  /** The emission date's error since the last "Siguiente", shown under it. */
  emissionDateError: string | null = null;

  _handleSubmit(): void {
    const form = this.formKey.currentState;
    if (form === null) {
      this.report(false, 1);
      return;
    }
    // The result is kept instead of returning at once, so one tap shows the field errors and the
    // date errors together.
    const fieldsValid = form.validate();
    // Worked out anew on each tap and null for the other kinds, so a message goes away once its
    // cause is corrected.
    this.transportDatesError =
      this.type === 'remissionGuide'
        ? UIFormValidators.dateOrderValidator(this.startDate, this.endDate)
        : null;
    // The picker's last day is not enough: the date is set when the state is built, and the clock
    // may be put back while the wizard is open.
    this.emissionDateError = UIFormValidators.emissionDateValidator(this.date);
    if (!fieldsValid || this.transportDatesError !== null || this.emissionDateError !== null) {
      this.report(false, 1);
      return;
    }
    // Copies the field texts into the state, from which _saveData fills the bundle. The report
    // comes last, so the bundle is complete when step 2 opens.
    form.save();
    this._saveData();
    this.report(true, 2);
  }

  _saveData(): void {
    const bundle = this._workingDataBundle;
    // The empty kind has nowhere to save to; returning quietly lets the submit still report
    // success.
    if (bundle === null) return;
    // The codes come from the held values, not from the fields. They agree by now: validation
    // asked for three digits, and the listeners take over a code at that length.
    bundle.establishment = this.establishment;
    bundle.emissionPoint = this.emissionPoint;
    bundle.number = this.number;
    bundle.date = this.date;
    switch (bundle.kind) {
      case 'creditNote':
        bundle.reason = this.reason;
        return;
      case 'remissionGuide':
        bundle.establishmentAddress = this.establishmentAddress;
        bundle.originAddress = this.originAddress;
        // With a start of 10 June 09:30 and an end of 10 June 00:00, the later moment is stored,
        // so the bundle's end becomes 09:30 too. The state's endDate keeps the picked value.
        bundle.startDate = this.startDate;
        // Days are what the user picks; on the start's own day the end is not sent before its moment.
        bundle.endDate = new Date(Math.max(this.endDate.getTime(), this.startDate.getTime()));
        return;
      case 'purchaseClearance':
        bundle.isRefund = this.isRefund;
        return;
      case 'bill':
      case 'prebill':
      case 'receipt':
      case 'retention':
        return;
      default:
        unhandledKind(bundle);
    }
  }

  /** The kind's own fields of this step, as its bundle holds them. */
  private _loadOwnFields(bundle: AnyDataBundle): void {
    switch (bundle.kind) {
      case 'creditNote':
        this.reason = bundle.reason ?? '';
        return;
      case 'remissionGuide':
        this.establishmentAddress = bundle.establishmentAddress ?? '';
        this.originAddress = bundle.originAddress ?? '';
        // A guide with no transport dates yet gets the present moment for both, so it can be
        // submitted without opening the pickers.
        this.startDate = bundle.startDate ?? new Date();
        this.endDate = bundle.endDate ?? new Date();
        return;
      case 'purchaseClearance':
        this.isRefund = bundle.isRefund;
        return;
      case 'bill':
      case 'prebill':
      case 'receipt':
      case 'retention':
        return;
      default:
        unhandledKind(bundle);
    }
  }

  /**
   * A null from the picker sets the date to now; it does not keep the previous one.
   */
  setEmissionDate(date: Date | null): void {
    this.setState(() => {
      this.date = pickedOrNow(date);
    });
  }

  /**
   * Start and end are not compared here but at the next "Siguiente", so they can be changed in
   * either order.
   */
  setStartDate(date: Date | null): void {
    this.setState(() => {
      this.startDate = pickedOrNow(date);
    });
  }

  setEndDate(date: Date | null): void {
    this.setState(() => {
      this.endDate = pickedOrNow(date);
    });
  }

  /** "Es reembolso" reaches the bundle at once; the wizard adds or drops its step at its next redraw. */
  setRefund(value: boolean | null | undefined): void {
    this.setState(() => {
      // A null or undefined switch value counts as off.
      this.isRefund = value ?? false;
    });
    const bundle = this._workingDataBundle;
    // Only the purchase clearance bundle takes the flag; for another kind the value stays in the
    // state.
    if (bundle?.kind === 'purchaseClearance') bundle.isRefund = this.isRefund;
  }
}

/**
 * documentTextValidator is called without its required option here, so refusing an empty address
 * rests on requiredText.
 */
const addressCheck = allOf(requiredText, (v) => UIFormValidators.documentTextValidator(v));
const ERROR_RED = '#D32F2F';

const DATE_TEXT = { color: UIColors.blue900, fontSize: 14, background: 'transparent' };

function SpecificFields({ state }: { state: DocumentStepState }) {
  const kind = state.type;
  // Ends the empty kind here and leaves kind narrowed to the known ones for the switch.
  if (!isDocumentKind(kind)) return null;
  switch (kind) {
    case 'creditNote':
      return (
        <StepTextField
          label="Razón"
          initialValue={state.reason}
          validator={requiredText}
          onSaved={(text) => {
            // Runs on form.save(), so the typed reason stays out of the state and the bundle while
            // the form is invalid.
            state.reason = text;
          }}
          style={{ marginBottom: 10 }}
        />
      );
    case 'remissionGuide': {
      // Worked out at each redraw from the current moment: on 10 June 2026 the last day is 10 June
      // 2027. Transport may lie ahead, unlike the emission date, whose picker ends today.
      const lastDate = new Date(Date.now() + YEAR_MS);
      return (
        <>
          <StepRow style={{ justifyContent: 'space-between' }}>
            <div>
              <StepLabel text="Inicio de transporte" />
              <UIDatePickerButton
                value={state.startDate}
                lastDate={lastDate}
                textStyle={DATE_TEXT}
                padding="0 20px"
                margin="0 0 10px 0"
                onChanged={(date) => state.setStartDate(date)}
              />
            </div>
            <div>
              <StepLabel text="Fin de transporte" />
              <UIDatePickerButton
                value={state.endDate}
                lastDate={lastDate}
                textStyle={DATE_TEXT}
                padding="0 20px"
                margin="0 0 10px 0"
                onChanged={(date) => state.setEndDate(date)}
              />
            </div>
          </StepRow>
          {state.transportDatesError !== null && (
            <div
              className="zv-field-error"
              role="alert"
              style={{ color: ERROR_RED, fontSize: 12, marginBottom: 10 }}
            >
              {state.transportDatesError}
            </div>
          )}
          <StepLabel text="Direcciones" style={{ marginBottom: 10 }} />
          <StepRow style={{ marginBottom: 10 }}>
            <StepTextField
              label="Establecimiento"
              initialValue={state.establishmentAddress}
              validator={addressCheck}
              onSaved={(text) => {
                state.establishmentAddress = text;
              }}
            />
            <StepTextField
              label="Partida"
              initialValue={state.originAddress}
              validator={addressCheck}
              onSaved={(text) => {
                state.originAddress = text;
              }}
            />
          </StepRow>
        </>
      );
    }
    case 'purchaseClearance':
      return (
        <UITextSwitch label="Es reembolso" value={state.isRefund} onChanged={(v) => state.setRefund(v)} />
      );
    case 'bill':
    case 'prebill':
    case 'receipt':
    case 'retention':
      return null;
    default:
      return unhandledKind(kind);
  }
}

function DocumentStepBody({ state }: { state: DocumentStepState }) {
  // Holding the form back until the profile has answered means no one can type into codes or a
  // number that the load is about to set.
  if (state.loading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 20 }}>
        <UICircularProgress color={UIColors.grey} strokeWidth={4} />
      </div>
    );
  }
  // Applies to the two codes only; the number field stays open on a restricted plan.
  const enabled = state.codesEnabled;
  return (
    <StepFrame formKey={state.formKey} onNext={() => state._handleSubmit()}>
      <StepLabel text="Nro. de documento" />
      <StepRow>
        <StepTextField
          controller={state.establishmentController}
          maxLength={3}
          enabled={enabled}
          validator={digitCode(3)}
          keyboardType="number"
          ariaLabel="Código de establecimiento"
        />
        <StepTextField
          controller={state.emissionPointController}
          maxLength={3}
          enabled={enabled}
          validator={digitCode(3)}
          keyboardType="number"
          ariaLabel="Punto de emisión"
        />
        <StepTextField
          controller={state.numberController}
          maxLength={9}
          validator={digitCode(9)}
          keyboardType="number"
          onSaved={(text) => {
            // The code fields need no such callback because their listeners update the state. The
            // number has no listener, so a typed number enters the state only here, before
            // _saveData reads it.
            state.number = text ?? '';
          }}
          ariaLabel="Número"
          style={{ flex: 2 }}
        />
      </StepRow>
      <StepLabel text="Fecha de emisión" style={{ marginTop: 20, marginBottom: 10 }} />
      <UIDatePickerButton
        value={state.date}
        lastDate={new Date()}
        textStyle={DATE_TEXT}
        padding="0 20px"
        margin="0 0 10px 0"
        onChanged={(date) => state.setEmissionDate(date)}
      />
      {state.emissionDateError !== null && (
        <div
          className="zv-field-error"
          role="alert"
          style={{ color: ERROR_RED, fontSize: 12, marginBottom: 10 }}
        >
          {state.emissionDateError}
        </div>
      )}
      <SpecificFields state={state} />
    </StepFrame>
  );
}

/** Step 1: the identity of the document being built. */
export function DocumentStep(props: DocumentStepProps) {
  // The state is built without a profile argument and so reads the shared Profile.instance. It
  // lasts across redraws, which keeps the chosen emission date and the typed texts.
  const state = useStepState((w: DocumentStepProps) => new DocumentStepState(w), props);
  return (
    <ExpandableStep
      expanded={state.isOpen}
      completed={state._completed}
      title={state.title}
      icon={<AppIcon icon={AppIcons.documentIcon(state.type)} size={24} />}
      onTap={() => state.handleHeaderTap()}
      body={<DocumentStepBody state={state} />}
    />
  );
}

export default DocumentStep;
