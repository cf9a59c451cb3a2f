/*
 * Takes a title and a description from the user and hands them to the caller as one
 * AdditionalInfo, then closes the screen. The state object owns the form key and the two text
 * controllers, and the component only binds them to the fields and buttons, so the typed text is
 * read from the controllers when "Agregar" is pressed. Each render stores the current route in the
 * state, because closing needs it. An entry that fails validation leaves the screen open and never
 * reaches the callback.
 */
import { AppIcons } from '../../../ui/app_icons';
import { UIColors } from '../../../ui/colors';
import { FormKey, UIForm } from '../../../ui/components/input/form';
import { TextEditingController } from '../../../ui/components/input/text_editing';
import { UIFormField } from '../../../ui/components/input/ui_form_field';
import { UIFormValidators } from '../../../ui/components/input/ui_form_validators';
import { UIFlatButton } from '../../../ui/components/ui_flat_button';
import { IonContent } from '../../../ui/ionic/content';
import { AdditionalInfo } from '../../model/additional_info';
import { type AppRoute, Navigator, useRoute } from '../../navigator';
import { ScreenState, useScreenState } from '../../screen_state';
import { closeScreen } from '../screen_dialogs';
import { DocumentBottomBar } from './preview_common';

export interface AddAdditionalInfoScreenProps {
  onAdd: (info: AdditionalInfo) => void;
}

const FILE_LINES = AppIcons.regular(0xf15c);

/** One entry of the document's additional information: a title and a description. */
export class AdditionalInfoScreenState extends ScreenState<AddAdditionalInfoScreenProps> {
  readonly formKey = new FormKey();
  readonly titleController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  /**
   * Null until the component has rendered once; close() passes whatever is here to closeScreen.
   */
  route: AppRoute | null = null;
  private readonly _navigator: Navigator;

  constructor(widget: AddAdditionalInfoScreenProps, navigator: Navigator = Navigator.instance) {
    super(widget);
    this._navigator = navigator;
  }

  /**
   * A mounted form runs its fields' own validators. Without one, the controllers' text goes
   * through the same two validators, so a rule changed in the component has to be changed here as
   * well.
   */
  _validate(): boolean {
    const form = this.formKey.currentState;
    // Only the empty title is refused; blanks are a title.
    if (form) return form.validate();
    return (
      UIFormValidators.documentTextValidator(this.titleController.text, { required: true }) === null &&
      UIFormValidators.documentTextValidator(this.descriptionController.text) === null
    );
  }

  /** "Agregar": the entry goes to the step, then the screen closes. */
  add(): void {
    if (!this._validate()) return;
    // The callback runs before the close, so the receiver gets the entry while this screen is
    // still open.
    this.widget.onAdd(AdditionalInfo.of(this.titleController.text, this.descriptionController.text));
    this.close();
  }

  close(): void {
    closeScreen(this._navigator, this.route);
  }
}

export function AddAdditionalInfoScreen(props: AddAdditionalInfoScreenProps) {
  const state = useScreenState((w: AddAdditionalInfoScreenProps) => new AdditionalInfoScreenState(w), props);
  // Assigned on every render, before any button can be pressed, so both "Agregar" and the bottom
  // bar close the route that shows this screen.
  state.route = useRoute();
  return (
    <>
      <IonContent className="zv-additional-info-editor">
        <UIForm formKey={state.formKey}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '30px 20px' }}>
            <div style={{ fontSize: 20, color: UIColors.blue900, textAlign: 'center' }}>
              Detalles adicionales
            </div>
            <UIFormField
              hint="Título de detalle"
              keyboardType="text"
              customValidator={(value) => UIFormValidators.documentTextValidator(value, { required: true })}
              controller={state.titleController}
            />
            <UIFormField
              hint="Descripción de detalle"
              keyboardType="text"
              customValidator={(value) => UIFormValidators.documentTextValidator(value)}
              controller={state.descriptionController}
            />
            <UIFlatButton text="Agregar" alignment="center" onPressed={() => state.add()} />
          </div>
        </UIForm>
      </IonContent>
      <DocumentBottomBar icon={FILE_LINES} onClose={() => state.close()} />
    </>
  );
}

export default AddAdditionalInfoScreen;
