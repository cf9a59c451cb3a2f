/*
 * Shows a form with the billing data and logo of the session's selected entity and sends the edits
 * to the service. Loading copies the entity into six stored values and from there into the
 * controllers the inputs show. Saving goes the other way: check the form, copy its text into the
 * stored values, upload them, then patch the session's entity once the service accepts. `_saving`
 * locks the form from construction until the profile arrives and again during each save. The
 * form's save and the keyboard action share one callback, and `_formSaving` tells them apart.
 */
import type { CSSProperties } from 'react';
import { config } from '../../../config';
import { Http } from '../../../http/http';
import type { Response } from '../../../http/response';
import { AppL10n } from '../../../l10n/app_l10n';
import { imagePicker } from '../../../platform/image_picker';
import { UIColors } from '../../../ui/colors';
import { FormKey, UIForm } from '../../../ui/components/input/form';
import {
  FocusNode,
  type KeyboardType,
  TextEditingController,
  type TextInputAction,
} from '../../../ui/components/input/text_editing';
import { UIDecorations, UIFormField } from '../../../ui/components/input/ui_form_field';
import { BackHomeBar } from '../../../ui/components/ui_bottom_bar';
import { UICircularProgress } from '../../../ui/components/ui_circular_progress';
import { UIFlatButton } from '../../../ui/components/ui_flat_button';
import { IonContent } from '../../../ui/ionic/content';
import { MaterialIcon } from '../../../ui/material_icons';
import { openSitePage } from '../../../util/site_pages';
import { type Entity, Profile } from '../../model/profile';
import { type AppRoute, Navigator, useRoute } from '../../navigator';
import { ScreenState, useScreenState } from '../../screen_state';
import { EntityLogo } from '../../widgets/entity_logo';
import { closeScreen, errorMessageOf, showErrorDialog } from '../screen_dialogs';

export interface EntityEditorProps {
  /** Runs after a successful save, in place of the confirmation dialog. */
  onEdited?: (() => void) | null;
  /** The save button's label. */
  buttonText: string;
}

/** The six edited values, by the names the service takes. */
export type EntityField = 'name' | 'legalId' | 'businessName' | 'address' | 'email' | 'phone';

/**
 * One row of the form. `field` also selects the controller, focus node and stored value, so a new
 * row needs an entry in each of them. `next` is null on the last row, which ends the keyboard's
 * chain.
 */
interface FieldSpec {
  field: EntityField;
  label: string;
  hint: string;
  validatorType: number;
  keyboardType: KeyboardType;
  action: TextInputAction;
  next: EntityField | null;
}

// Form order; each field's keyboard action moves on to the next one.
export const ENTITY_FIELDS: readonly FieldSpec[] = [
  {
    field: 'name',
    label: 'Razón social',
    hint: 'Razón social',
    validatorType: 3,
    keyboardType: 'text',
    action: 'next',
    next: 'legalId',
  },
  {
    field: 'legalId',
    label: 'Identificación legal',
    hint: 'Pasaporte / cédula / RUC',
    validatorType: 3,
    keyboardType: 'text',
    action: 'next',
    next: 'businessName',
  },
  {
    field: 'businessName',
    label: 'Nombre comercial',
    hint: 'Nombre comercial',
    validatorType: 3,
    keyboardType: 'text',
    action: 'next',
    next: 'address',
  },
  {
    field: 'address',
    label: 'Dirección',
    hint: 'Dirección',
    validatorType: 3,
    keyboardType: 'text',
    action: 'next',
    next: 'email',
  },
  {
    field: 'email',
    label: 'Correo',
    hint: 'Correo',
    validatorType: 2,
    keyboardType: 'emailAddress',
    action: 'next',
    next: 'phone',
  },
  {
    field: 'phone',
    label: 'Teléfono',
    hint: 'Teléfono',
    validatorType: 8,
    keyboardType: 'phone',
    action: 'go',
    next: null,
  },
];

const SAVED_TEXT = 'Tus datos se han actualizado con éxito';
const FALLBACK = 'Ocurrió un error inesperado.';
/** The service site's page where the electronic signature is managed. */
export const SIGNATURE_PAGE_PATH = '/velmora';

/** Edits the billing data and the logo of the selected entity. */
export class EntityEditorState extends ScreenState<EntityEditorProps> {
  readonly _formKey = new FormKey();
  /**
   * Created once with the state, so a rebuild keeps the same nodes and `_onFieldSaved` can move
   * the focus by field name.
   */
  readonly focusNodes: Record<EntityField, FocusNode> = {
    name: new FocusNode(),
    legalId: new FocusNode(),
    businessName: new FocusNode(),
    address: new FocusNode(),
    email: new FocusNode(),
    phone: new FocusNode(),
  };
  /**
   * Hold what the inputs show. Typing changes these, while the stored values below follow only on
   * a save or a keyboard action.
   */
  readonly controllers: Record<EntityField, TextEditingController> = {
    name: new TextEditingController(),
    legalId: new TextEditingController(),
    businessName: new TextEditingController(),
    address: new TextEditingController(),
    email: new TextEditingController(),
    phone: new TextEditingController(),
  };
  /** True while the entity is read at the start and while a save runs. */
  _saving = true;
  /**
   * The stored values are what `_editData` sends. They can lag behind the inputs, so a save has to
   * run the form's `save()` before it reads them.
   */
  _name = '';
  _businessName = '';
  _address = '';
  _email = '';
  _legalId = '';
  _phone = '';
  /**
   * Null until an image is picked in this editor. It decides the kind of request: with null the
   * fields go as JSON, with a file as a multipart body.
   */
  _logoFile: File | null = null;
  /**
   * The entity as it was loaded, used for its id and its present logo. Edits go to the stored
   * values and do not change this reference.
   */
  _entity: Entity | null = null;
  /**
   * Assigned by `EntityEditor` on each render and passed on to `closeScreen`, which is how the
   * editor closes its own route. Null until the first render.
   */
  route: AppRoute | null = null;
  /**
   * True only while `_onSave` runs the form's `save()`. It tells `_onFieldSaved` that a text comes
   * from there and not from the keyboard.
   */
  private _formSaving = false;
  private readonly _navigator: Navigator;

  /**
   * The navigator can be passed in; the component below leaves it out and gets the shared
   * instance.
   */
  constructor(widget: EntityEditorProps, navigator: Navigator = Navigator.instance) {
    super(widget);
    this._navigator = navigator;
  }

  override initState(): void {
    // The result is handled in `then`, so the first render happens with empty, disabled fields.
    void Profile.instance.getData().then((data) => {
      const entity = data.entity;
      this.setState(() => {
        this._saving = false;
        this._entity = entity;
        // Without an entity the stored values stay empty, but the form has already been unlocked
        // by the line that clears `_saving`.
        if (entity === null) return;
        // A field the entity lacks becomes an empty string, so the stored values are never null
        // and can go straight into a controller and the request.
        for (const spec of ENTITY_FIELDS) this._store(spec.field, entity[spec.field] ?? '');
      });
      // Has to follow the update above, because `_valueOf` reads the values it has just stored. In
      // the other order the inputs would show empty text.
      for (const spec of ENTITY_FIELDS) this.controllers[spec.field].text = this._valueOf(spec.field);
    });
  }

  _valueOf(field: EntityField): string {
    switch (field) {
      case 'name':
        return this._name;
      case 'legalId':
        return this._legalId;
      case 'businessName':
        return this._businessName;
      case 'address':
        return this._address;
      case 'email':
        return this._email;
      case 'phone':
        return this._phone;
    }
  }

  private _store(field: EntityField, text: string): void {
    switch (field) {
      case 'name':
        this._name = text;
        break;
      case 'legalId':
        this._legalId = text;
        break;
      case 'businessName':
        this._businessName = text;
        break;
      case 'address':
        this._address = text;
        break;
      case 'email':
        this._email = text;
        break;
      case 'phone':
        this._phone = text;
        break;
    }
  }

  /**
   * A field's text reaches its value here, from the form's save and from the keyboard's action;
   * only the keyboard's action also checks the form and moves on.
   */
  _onFieldSaved(field: EntityField, text: string | null): void {
    // A null text is stored as an empty string, which keeps the request body free of nulls.
    this._store(field, text ?? '');
    // The form's save reaches this method field by field. Without this return each of them would
    // check the whole form again and move the focus on, in the middle of a save.
    if (this._formSaving) return;
    this.setState();
    // Checks the whole form, not just this field: pressing Enter in the address also shows the
    // error of an emptied name. The focus moves on whatever the result.
    this._validateForm();
    // Enter in `email` leads to `phone`. For `phone` the next field is null, so the focus stays
    // where it is.
    const next = ENTITY_FIELDS.find((spec) => spec.field === field)?.next;
    if (next) this.focusNodes[next].requestFocus();
  }

  /** Checks every field and shows the errors; false when the form is not built. */
  _validateForm(): boolean {
    return this._formKey.currentState?.validate() ?? false;
  }

  /** The body of "edit-entity", in the order the service reads it. */
  _editData(): Record<string, string> {
    // Objects keep the insertion order of such keys, so the order of these lines is the order in
    // the body. It differs from the form's order, and the id is an empty string when no entity was
    // loaded.
    return {
      name: this._name,
      businessName: this._businessName,
      email: this._email,
      legalId: this._legalId,
      phone: this._phone,
      address: this._address,
      entityId: this._entity?.id ?? '',
    };
  }

  async _onSave(): Promise<void> {
    // Covers the first load as well as a running save, so a second call sends no second request.
    if (this._saving) return;
    // Comes before the form's save, so an invalid form leaves the stored values untouched and
    // sends nothing.
    if (!this._validateForm()) return;
    this._formSaving = true;
    try {
      this._formKey.currentState?.save();
    } finally {
      // Reset even if a field's save throws. Left true, it would make later keyboard actions store
      // their text without checking the form or moving on.
      this._formSaving = false;
    }
    // Set before the request is awaited. Otherwise a second tap during the wait would pass the
    // guard at the top.
    this.setState(() => {
      this._saving = true;
    });
    // The body is built here, after the form's save, so it contains text that was typed but never
    // confirmed with the keyboard.
    const response = await Http.instance.upload(this._editData(), this._logoFile);
    this._handleEdit(response);
  }

  _handleEdit(response: Response): void {
    if (response.success) {
      // Runs even if the editor has been closed, since the session must match what the service
      // accepted. The arguments are positional and all strings, so the compiler would not notice
      // two of them swapped. The legal id is not among them, so the session keeps the old one.
      Profile.instance.updateEntity(this._address, this._businessName, this._email, this._name, this._phone);
      // The callback takes the place of the dialog and is called without regard to `mounted`. A
      // dialog is opened only while the editor is still on screen.
      const onEdited = this.widget.onEdited;
      if (onEdited) onEdited();
      else if (this.mounted) showErrorDialog(this._navigator, { title: '', message: SAVED_TEXT });
    } else if (this.mounted) {
      // No title is passed, so the dialog shows its default one. The message is the service's own
      // when it sent one.
      showErrorDialog(this._navigator, { message: errorMessageOf(response.errorMessage, FALLBACK) });
    }
    // Reached after success and failure alike. The inputs are not touched, so after a refusal the
    // user can correct the text and send it again.
    this.setState(() => {
      this._saving = false;
    });
  }

  async _pickImage(): Promise<void> {
    if (this._saving) return;
    const file = await imagePicker.pickImage({ maxWidth: 720 });
    // A cancelled pick ends here and keeps an earlier choice, or the entity's own logo when there
    // was none.
    if (file === null) return;
    this.setState(() => {
      this._logoFile = file;
    });
  }

  openWebPage(): void {
    // The link loses its `href` while the form is busy, but its click handler still fires. This
    // check is what keeps the page from opening then.
    if (this._saving) return;
    openSitePage(SIGNATURE_PAGE_PATH);
  }

  close(): void {
    closeScreen(this._navigator, this.route);
  }
}

const LABEL: CSSProperties = { color: UIColors.blue900, fontSize: 14, margin: '12px 0 4px 0' };

function EditorBody({ state }: { state: EntityEditorState }) {
  // One flag drives the spinner, the button labels' state, the inputs and the link, so they lock
  // and unlock in the same render.
  const saving = state._saving;
  const { buttonText } = state.widget;
  return (
    <IonContent className="zv-entity-editor">
      <UIForm formKey={state._formKey}>
        <div style={{ padding: '20px 20px 30px 20px', maxWidth: 600, margin: '0 auto' }}>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <div
              data-testid="editor-badge"
              style={{
                width: 60,
                height: 60,
                borderRadius: '50%',
                background: UIColors.blue900,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {saving ? (
                <UICircularProgress size={30} strokeWidth={3} color={UIColors.white} />
              ) : (
                <MaterialIcon name="edit" size={30} color={UIColors.white} />
              )}
            </div>
          </div>
          <h2
            style={{
              color: UIColors.blue900,
              fontSize: 18,
              fontWeight: 700,
              textAlign: 'center',
              margin: '16px 0',
            }}
          >
            EDITA TU INFORMACIÓN DE FACTURACIÓN
          </h2>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <EntityLogo size={50} entity={state._entity} file={state._logoFile} />
            <UIFlatButton
              text="Añadir logo (opcional)"
              shape={0}
              textStyle={{ color: UIColors.blue900, fontSize: 14 }}
              icon={<MaterialIcon name="fileUpload" color={UIColors.blue900} />}
              onPressed={saving ? null : () => void state._pickImage()}
            />
          </div>
          {ENTITY_FIELDS.map((spec) => (
            <div key={spec.field}>
              <div style={LABEL}>{spec.label}</div>
              <UIFormField
                hint={spec.hint}
                controller={state.controllers[spec.field]}
                focusNode={state.focusNodes[spec.field]}
                validatorType={spec.validatorType}
                required
                keyboardType={spec.keyboardType}
                textInputAction={spec.action}
                decoration={UIDecorations.bordered}
                enabled={!saving}
                onSaved={(text) => state._onFieldSaved(spec.field, text)}
              />
            </div>
          ))}
          <UIFlatButton
            text={saving ? 'Guardando...' : buttonText}
            color={UIColors.blue900}
            textStyle={{ color: UIColors.white, fontSize: 16 }}
            shape={1}
            alignment="center"
            margin="24px 0 16px 0"
            onPressed={saving ? null : () => void state._onSave()}
          />
          <p style={{ textAlign: 'center', color: UIColors.text, fontSize: 14, margin: 0 }}>
            {'Para modificar tu firma electrónica visita nuestra '}
            <br />
            <a
              href={saving ? undefined : `${config.siteRoot}${SIGNATURE_PAGE_PATH}`}
              aria-disabled={saving || undefined}
              style={{
                color: UIColors.blue,
                fontWeight: 700,
                cursor: saving ? 'default' : 'pointer',
              }}
              onClick={(event) => {
                // The `href` is a real address, so without this the browser would follow it in
                // addition to the launcher opening the page.
                event.preventDefault();
                state.openWebPage();
              }}
            >
              página web.
            </a>
          </p>
        </div>
      </UIForm>
    </IonContent>
  );
}

/** The billing data editor: route "/edit-data", and the home screen's gates. */
export function EntityEditor(props: EntityEditorProps) {
  const state = useScreenState((w: EntityEditorProps) => new EntityEditorState(w), props);
  // Refreshed on each render, so the state has its route by the time the bottom bar can call
  // `close()`.
  state.route = useRoute();
  return (
    <>
      <EditorBody state={state} />
      <BackHomeBar onClose={() => state.close()} />
    </>
  );
}

/** The editor as the route "/edit-data" opens it: the string table's save label, no callback. */
export function EditDataRoute() {
  // The label is read from the string table at render time, not once when the module loads.
  return <EntityEditor buttonText={AppL10n.current.save} />;
}

export default EntityEditor;
