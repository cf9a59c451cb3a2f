/*
 * Draws a page on which the user chooses a retention type and enters a taxable base, and passes
 * the resulting `Retention` to the caller. One state object holds the choice and the text
 * controllers, and the list, the form and the bottom bar all read from it. The list, the filter
 * text and the closing are inherited from `PickerState`; this class supplies the source of the
 * types and the rule for a match. Edits of the amounts call `setState()`, so that the text derived
 * from them is drawn again. `add()` ends the flow: it validates, reads the controllers, closes the
 * page and then calls back.
 */
import { DocumentApiWrapper } from '../../../../api_wrapper/document_api_wrapper';
import { ApiClient } from '../../../../gen/api_client';
import type { ZVRetentionType } from '../../../../gen/model/zv_retention_type';
import { AppIcon, AppIcons } from '../../../../ui/app_icons';
import { UIColors } from '../../../../ui/colors';
import { FormKey, UIForm } from '../../../../ui/components/input/form';
import { TextEditingController } from '../../../../ui/components/input/text_editing';
import { UIFormField } from '../../../../ui/components/input/ui_form_field';
import { UIFormValidators } from '../../../../ui/components/input/ui_form_validators';
import { UITextField } from '../../../../ui/components/input/ui_text_field';
import { UIBottomBar } from '../../../../ui/components/ui_bottom_bar';
import { UIErrorDialog } from '../../../../ui/components/ui_dialogs';
import { UIExtendedFab } from '../../../../ui/components/ui_extended_fab';
import { UIPullToRefresh } from '../../../../ui/components/ui_pull_to_refresh';
import { IonContent } from '../../../../ui/ionic/content';
import { MaterialIcon } from '../../../../ui/material_icons';
import { parseDouble } from '../../../../util/converters';
import { toFixed2 } from '../../../model/money';
import { Retention } from '../../../model/retention';
import { showDialog, useRoute } from '../../../navigator';
import { useScreenState } from '../../../screen_state';
import { ValidNumberTextInputFormatter } from '../../../util/input_formatter';
import { LabelIcon } from '../../../widgets/document/steps/kind_fields';
import { retainedAt } from '../../../widgets/document/steps/kind_retention';
import { PickerProgress, PickerResults, PickerState, PickerTitleBar } from '../../picker_list';

/**
 * Leaving through either button of the bottom bar closes the picker without calling `onSelected`,
 * so a caller can't count on getting an answer.
 */
export interface RetentionSelectorProps {
  /** Gets the new line, after the picker has closed. */
  onSelected: (retention: Retention) => void;
}

const RETENTION_ICON = AppIcons.solid(0xf53d);
const requiredAmount = (value: string | null) => UIFormValidators.amountValidator(value, { required: true });
const numberFormatter = new ValidNumberTextInputFormatter();
const ERROR_COLOR = '#D32F2F';

/** The service's retention types; each load asks a new wrapper over a new client. */
export const retentionTypeSource = {
  // `fetch()` looks this property up on each call, which is what lets the tests put a spy in its
  // place.
  load: (): Promise<ZVRetentionType[]> => new DocumentApiWrapper(new ApiClient()).wrapperGetRetentionTypes(),
};

/** Picks a retention type and its taxable base, and hands the new line back. */
export class RetentionSelectorState extends PickerState<RetentionSelectorProps, ZVRetentionType> {
  /**
   * Ties `add()` to the drawn `UIForm`. Its `currentState` can be null, which `add()` treats like
   * a failed validation.
   */
  readonly formKey = new FormKey();
  readonly baseController = new TextEditingController();
  readonly retainedController = new TextEditingController();
  /**
   * The chosen object itself, compared by identity and not by code, since codes may repeat. Null
   * means no choice, and then the filtered list is drawn.
   */
  _selected: ZVRetentionType | null = null;
  /**
   * True from the start, so the first draw already shows the progress and has the filter and the
   * bottom bar disabled.
   */
  override loading = true;
  // a failed load keeps the list, so a refresh can try again
  protected override readonly keepsItemsOnFailure = true;
  protected override fetch(): Promise<ZVRetentionType[]> {
    return retentionTypeSource.load();
  }

  /**
   * Expects `needle` in lower case. The code must start with it, while the title may hold it
   * anywhere: "30" finds "303" and "IVA 30%", but "03" does not find "303". A null code or title
   * counts as empty text.
   */
  protected override matches(type: ZVRetentionType, needle: string): boolean {
    return (
      (type.code ?? '').toLowerCase().startsWith(needle) || (type.title ?? '').toLowerCase().includes(needle)
    );
  }

  /**
   * Looks at the full `items`, not at the filtered rows. Otherwise a text without matches would
   * disable the field, and the user could no longer delete it.
   */
  get filterEnabled(): boolean {
    return !this.loading && this.items.length > 0;
  }

  /** A tap on a row selects its type; a tap on the selected one clears the choice. */
  toggle(type: ZVRetentionType): void {
    // `SelectorList` draws only the chosen row, so clearing the choice here is also what brings
    // the other rows back.
    this.setState(() => {
      this._selected = this._selected === type ? null : type;
    });
  }

  /** "Retiene: " and the retained amount, once the base is above 0. */
  _retainedStr(baseText: string, type: ZVRetentionType): string {
    if (baseText === '') return '';
    const base = parseDouble(baseText);
    // Written as a negation so that NaN ends here too; `base <= 0` would be false for NaN and let
    // it through.
    if (!(base > 0)) return '';
    // For example, "250" with a type at 10 % gives "Retiene: 25.00".
    return `Retiene: ${toFixed2(retainedAt(base, type))}`;
  }

  /**
   * The dialog goes on top of the picker, so the `pop()` behind its button takes away the dialog
   * and leaves the picker with what was typed.
   */
  _showErrorDialog(): void {
    void showDialog(() => (
      <UIErrorDialog
        title="Datos incorrectos"
        message="Hay datos incorrectos, por favor revisa tu información."
        buttonText="Aceptar"
        onPressed={() => this.navigator().pop()}
      />
    ));
  }

  /** "Agregar": a valid base and a chosen type make the line; the picker closes, then hands it back. */
  add(): void {
    const form = this.formKey.currentState;
    // The "Valor retenido" field is part of the form only while a type with a negative percent is
    // chosen, so its text is required only then.
    if (form === null || !form.validate()) {
      this._showErrorDialog();
      return;
    }
    // Parsed after the validation, so the base is known to be a number from 0 up to the limit.
    const base = parseDouble(this.baseController.text);
    const retained = parseDouble(this.retainedController.text);
    const type = this._selected;
    // A missing type is not a form error: nothing is shown and the page stays open.
    if (type === null) return;
    // Closing comes first, so that whatever the callback draws or opens lands on the page below
    // and not on a picker about to go.
    this.close();
    this.widget.onSelected(new Retention(type, base, retained));
  }
}

/**
 * `selected || undefined` drops the `data-selected` attribute from rows that are not chosen,
 * instead of writing "false". `type="button"` keeps a tap from submitting a form around the row.
 */
function TypeRow({ type, selected, onTap }: { type: ZVRetentionType; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="zv-retention-type"
      data-selected={selected || undefined}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: '8px 16px',
        border: 'none',
        background: 'transparent',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <LabelIcon size={18} color={selected ? ERROR_COLOR : UIColors.grey700} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: 16 }}>
        <div style={{ fontSize: 16, color: UIColors.text }}>{type.code ?? ''}</div>
        <div style={{ fontSize: 14, color: UIColors.grey700 }}>{type.title ?? ''}</div>
      </div>
    </button>
  );
}

/**
 * The percent decides what follows the base. Null or undefined draws nothing; 0 or more shows the
 * title with the computed amount; a negative one, such as -1, can't be computed with, so the user
 * enters the amount.
 */
function SelectedTypeExtra({ state, type }: { state: RetentionSelectorState; type: ZVRetentionType }) {
  const percent = type.percent;
  if (percent == null) return null;
  // The base is read from its controller during the draw, so this text follows the typing only
  // because the base field calls `setState()` on each change.
  if (percent >= 0) {
    return (
      <div className="zv-retained-text" style={{ textAlign: 'center', fontSize: 14, margin: '10px 0' }}>
        {`${type.title ?? ''}. ${state._retainedStr(state.baseController.text, type)}`}
      </div>
    );
  }
  return (
    <UIFormField
      hint="Valor retenido"
      controller={state.retainedController}
      formatter={numberFormatter}
      keyboardType="decimal"
      customValidator={requiredAmount}
      margin="10px 0 0 0"
      onChanged={() => state.setState()}
    />
  );
}

/**
 * A chosen type takes precedence over the filter: its row is the only one drawn, even if the
 * filter text would not match it. Both amount fields sit inside the `UIForm`, which is how `add()`
 * validates them together.
 */
function SelectorList({ state }: { state: RetentionSelectorState }) {
  const selected = state._selected;
  return (
    <UIForm formKey={state.formKey} style={{ padding: '0 16px' }}>
      <PickerTitleBar state={state} title="Agrega una retención" fontSize={20} padding="8px 0" />
      <UITextField
        controller={state.searchController}
        hint="Filtrar..."
        padding="0 10px"
        enabled={state.filterEnabled}
        onChanged={(text) => state.filter(text)}
      />
      <PickerResults
        state={state}
        items={selected === null ? state.shown() : [selected]}
        progress={<PickerProgress testId="retention-types-loading" size={16} />}
        failureTitle="No se pudieron cargar los tipos de retención."
        emptyText="No hay tipos de retención disponibles."
        noun="tipo de retención"
        rowsClassName="zv-retention-types"
        rowsStyle={{ margin: '8px -16px' }}
        row={(type, i) => (
          <TypeRow
            // the list is replaced whole, and codes may repeat
            key={`${type.code ?? ''}-${i}`}
            type={type}
            selected={type === selected}
            onTap={() => state.toggle(type)}
          />
        )}
      />
      <UIFormField
        hint="Base imponible"
        controller={state.baseController}
        formatter={numberFormatter}
        keyboardType="decimal"
        customValidator={requiredAmount}
        dismissButton
        onChanged={() => state.setState()}
      />
      {selected !== null && <SelectedTypeExtra state={state} type={selected} />}
      <div style={{ height: 80 }} />
    </UIForm>
  );
}

function AddButton({ onPressed }: { onPressed: () => void }) {
  return (
    <UIExtendedFab
      className="zv-retention-add"
      icon={<MaterialIcon name="add" color={UIColors.white} size={24} />}
      label="Agregar"
      onPressed={onPressed}
    />
  );
}

/** The retention-type picker, a page of its own over the retention wizard. */
export function RetentionSelector(props: RetentionSelectorProps) {
  const state = useScreenState((w: RetentionSelectorProps) => new RetentionSelectorState(w), props);
  // The state is no component and can't call the hook itself, so the route is handed to it on each
  // draw, before a tap can reach `close()`.
  state.route = useRoute();
  return (
    <>
      <IonContent className="zv-retention-selector">
        <UIPullToRefresh onRefresh={() => state._loadData()} />
        <div>
          <SelectorList state={state} />
        </div>
      </IonContent>
      <UIBottomBar
        disabled={state.loading}
        fab={<AddButton onPressed={() => state.add()} />}
        fabPosition="center"
        buttons={[
          { icon: 'arrowBack', label: 'Atrás', onPressed: () => state.close() },
          {
            icon: <AppIcon icon={RETENTION_ICON} size={22} color={UIColors.blue900} />,
            label: 'Retenciones',
            onPressed: () => state.close(),
          },
        ]}
      />
    </>
  );
}

export default RetentionSelector;
