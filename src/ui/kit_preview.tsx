/*
 * Renders one page of sample widgets, from buttons and form fields to pickers and icons, fed with
 * fixed texts and local state. The two buttons at the top open dialogs through the navigator, and
 * each dialog callback closes its dialog and then writes the outcome into the page, where the
 * kit-last paragraph shows it. The date, switch and amount widgets report through state setters,
 * so a change redraws the page with the new value. All of this lives in component state and starts
 * over when the page is mounted again.
 */
import { useState } from 'react';
import { DOCUMENT_KIND_DESCRIPTIONS } from '../app/model/document_kinds';
import { Navigator, showDialog } from '../app/navigator';
import { ValidNumberTextInputFormatter } from '../app/util/input_formatter';
import { EntityLogo } from '../app/widgets/entity_logo';
import { AppIcon, AppIcons } from './app_icons';
import { UIColors } from './colors';
import { FormKey, UIForm } from './components/input/form';
import { UIAmountSelector } from './components/input/ui_amount_selector';
import { UIDatePickerButton } from './components/input/ui_date_picker_button';
import { UIFormField } from './components/input/ui_form_field';
import { UITextField } from './components/input/ui_text_field';
import { UITextSwitch } from './components/input/ui_text_switch';
import { UIConfirmDialog, UIErrorDialog } from './components/ui_dialogs';
import { UIFlatButton } from './components/ui_flat_button';
import { IonContent } from './ionic/content';
import { IonHeader } from './ionic/header';
import { IonTitle } from './ionic/title';
import { IonToolbar } from './ionic/toolbar';
import { MaterialIcon } from './material_icons';

// every kind's glyph, then the plain file of an unknown one
const KINDS: readonly string[] = [...Object.keys(DOCUMENT_KIND_DESCRIPTIONS), ''];

export interface KitPreviewProps {
  /** The text the error dialog is opened with (normalised before it is shown). */
  errorMessage?: string;
}

/** A test-only page showing the UI kit, with buttons that open its two dialogs. */
export function KitPreview({ errorMessage = 'SocketException: Connection refused' }: KitPreviewProps) {
  // Outcome of the latest dialog, set only by the three dialog callbacks; it stays empty until one
  // of them runs, and repeating the same answer leaves the text unchanged.
  const [last, setLast] = useState('');
  // Months count from zero, so 5 is June and the sample is 15 June 2023 at local midnight. Null
  // has to be allowed because the clearable picker hands its result straight to this setter.
  const [date, setDate] = useState<Date | null>(new Date(2023, 5, 15));
  const [refund, setRefund] = useState(false);
  // Mirrors what the amount selector reports, since the selector is given no current value.
  // Starting at 1 matches its minValue; change the two together, or the line below it may show a
  // different number until the first change.
  const [amount, setAmount] = useState(1);
  // The initialiser function runs once per mount, so the form and the "Validar" button share one
  // key across redraws. A key built directly in the body would be a new object on each render.
  const [formKey] = useState(() => new FormKey());

  // The promise from showDialog is deliberately dropped: the outcome arrives through the callback,
  // not through a returned value.
  const openError = () => {
    void showDialog(() => (
      <UIErrorDialog
        message={errorMessage}
        buttonText="Aceptar"
        onPressed={() => {
          Navigator.instance.pop();
          setLast('error cerrado');
        }}
      />
    ));
  };

  // Nothing is deleted here despite the wording; accepting and cancelling both pop the dialog and
  // differ only in the text they record.
  const openConfirm = () => {
    void showDialog(() => (
      <UIConfirmDialog
        title="¿Deseas eliminar este documento?"
        message="Después de eliminar este documento no podrás recuperarlo."
        onAccept={() => {
          Navigator.instance.pop();
          setLast('aceptado');
        }}
        onCancel={() => {
          Navigator.instance.pop();
          setLast('cancelado');
        }}
      />
    ));
  };

  // Buttons with an empty handler only show their look, while "Deshabilitado" passes null to show
  // the state without a handler. The icon row follows the keys of the kinds table, so a new kind
  // appears without an edit here.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>UI kit</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="kit-preview">
        <div style={{ padding: 16 }}>
          <div style={{ display: 'flex', gap: 10, flexWrap: 'wrap' }}>
            <UIFlatButton text="Mostrar error" textStyle={{ fontSize: 14 }} onPressed={openError} />
            <UIFlatButton
              text="Mostrar confirmación"
              color={UIColors.red900}
              shape={2}
              onPressed={openConfirm}
            />
          </div>
          <p data-testid="kit-last" style={{ color: UIColors.grey700 }}>
            {last}
          </p>

          <div style={{ display: 'flex', gap: 10, alignItems: 'center', flexWrap: 'wrap' }}>
            <UIFlatButton
              text="Sin forma"
              shape={0}
              textStyle={{ color: UIColors.blue900 }}
              onPressed={() => {}}
            />
            <UIFlatButton text="Deshabilitado" onPressed={null} />
            <UIFlatButton
              text="Añadir logo (opcional)"
              shape={0}
              textStyle={{ color: UIColors.blue900 }}
              icon={<MaterialIcon name="fileUpload" size={18} color={UIColors.blue900} />}
              onPressed={() => {}}
            />
          </div>

          <UIForm formKey={formKey}>
            <UITextField
              hint="Correo electrónico"
              keyboardType="emailAddress"
              hintColor={UIColors.blue900}
              margin="10px 0"
            />
            <UITextField hint="Contraseña" isPassword margin="10px 0" />
            <UIFormField hint="Correo" validatorType={2} required margin="10px 0" />
            <UIFormField
              hint="Costo unitario"
              validatorType={4}
              required={false}
              keyboardType="decimal"
              formatter={new ValidNumberTextInputFormatter()}
              dismissButton
              margin="10px 0"
            />
            <UIFlatButton
              text="Validar"
              onPressed={() => formKey.currentState?.validate()}
              margin="0 0 10px 0"
            />
          </UIForm>

          <UIAmountSelector minValue={1} onChanged={setAmount} />
          <p style={{ color: UIColors.grey700 }}>Cantidad: {amount}</p>
          <UIDatePickerButton
            value={date}
            clearable
            onChanged={setDate}
            textStyle={{ color: UIColors.blue900, fontSize: 14 }}
            padding="0 20px"
            margin="0 0 10px 0"
          />
          <UITextSwitch label="Es reembolso" value={refund} onChanged={setRefund} />

          <div style={{ display: 'flex', alignItems: 'center', marginTop: 15, gap: 6, flexWrap: 'wrap' }}>
            <EntityLogo size={45} />
            {KINDS.map((kind) => (
              <AppIcon key={kind} icon={AppIcons.documentIcon(kind)} size={22} color={UIColors.blue900} />
            ))}
          </div>
        </div>
      </IonContent>
    </>
  );
}
