/*
 * Shows the saved transporters on a page of their own, narrows them by the typed text and hands
 * the tapped one to the caller. The state class adds to `PickerState` the source of the list and
 * the rule for a match. The component gives the state its route, and `loading` decides both
 * whether the loader is shown and whether the bottom bar is disabled. A tap on a row ends the flow
 * through `select()`.
 */
import type { TransporterWrapper } from '../../../api_wrapper/model_wrapper/transporter_wrapper';
import { createListItem } from '../../../api_wrapper/model_wrapper/transporter_wrapper_row';
import { TransporterApiWrapper } from '../../../api_wrapper/transporter_api_wrapper';
import { ApiClient } from '../../../gen/api_client';
import { UIColors } from '../../../ui/colors';
import { UITextField } from '../../../ui/components/input/ui_text_field';
import { BackHomeBar } from '../../../ui/components/ui_bottom_bar';
import { UILoaderScreen } from '../../../ui/components/ui_loader_screen';
import { IonContent } from '../../../ui/ionic/content';
import { Navigator, useRoute } from '../../navigator';
import { useScreenState } from '../../screen_state';
import { PickerResults, PickerState } from '../picker_list';

export interface TransporterSelectorProps {
  /** Gets the tapped transporter, after the picker has closed. */
  onSelected: (transporter: TransporterWrapper) => void;
}

/** The entity's saved transporters, fetched once and filtered here. */
export class TransporterSelectorState extends PickerState<TransporterSelectorProps, TransporterWrapper> {
  override loading = true;
  readonly _wrapper: TransporterApiWrapper;

  /**
   * The component passes only the props; the other two arguments have defaults that can be
   * replaced. The navigator comes as a function, so `Navigator.instance` is looked up when needed
   * and not fixed at construction.
   */
  constructor(
    widget: TransporterSelectorProps,
    navigator: () => Navigator = () => Navigator.instance,
    wrapper: TransporterApiWrapper = new TransporterApiWrapper(new ApiClient()),
  ) {
    // `_wrapper` is set only after the base constructor has finished, so `fetch()` must not run
    // from inside it.
    super(widget, navigator);
    this._wrapper = wrapper;
  }

  protected override fetch(): Promise<TransporterWrapper[]> {
    return this._wrapper.loadTransporters();
  }

  /**
   * Expects `needle` in lower case. The id must start with it, while the name may hold it
   * anywhere: "0912345675" is found by "09" but not by "123". A null id or name counts as empty
   * text.
   */
  protected override matches(t: TransporterWrapper, needle: string): boolean {
    return (
      (t.legalId ?? '').toLowerCase().startsWith(needle) || (t.name ?? '').toLowerCase().includes(needle)
    );
  }

  /** A row's tap: the picker closes, then the transporter is handed over. */
  select(transporter: TransporterWrapper): void {
    // The order matters to the caller: its callback runs with the picker already closed, so it can
    // work on the page below.
    this.close();
    this.widget.onSelected(transporter);
  }
}

/**
 * The last argument of `createListItem` joins the id and the row's index, so that rows with equal
 * or missing ids still differ: a fifth row without an id gives "-4".
 */
function SelectorBody({ state }: { state: TransporterSelectorState }) {
  return (
    <div data-testid="transporter-selector" style={{ padding: '0 16px' }}>
      <div style={{ textAlign: 'center', fontSize: 22, color: UIColors.blue900, margin: '16px 0' }}>
        Transportistas
      </div>
      <div style={{ border: `1px solid ${UIColors.blue900}`, borderRadius: 6, padding: 8 }}>
        <UITextField
          controller={state.searchController}
          hint="RUC / Cédula / Pasaporte"
          padding="0 10px"
          keyboardType="text"
          onChanged={(text) => state.filter(text)}
        />
        <PickerResults
          state={state}
          failureTitle="No se pudieron cargar los transportistas."
          emptyText="Aún no tienes transportistas guardados."
          noun="transportista"
          rowsClassName="zv-transporter-rows"
          rowsStyle={{ marginTop: 8 }}
          row={(t, i) => createListItem(t, () => state.select(t), `${t.legalId ?? ''}-${i}`)}
        />
      </div>
    </div>
  );
}

/** The transporter picker, a page of its own over the remission-guide wizard. */
export function TransporterSelector(props: TransporterSelectorProps) {
  const state = useScreenState((w: TransporterSelectorProps) => new TransporterSelectorState(w), props);
  // Set on each draw, because only the component can call the hook, while `close()` runs later
  // from a tap.
  state.route = useRoute();
  return (
    <>
      <IonContent className="zv-transporter-selector">
        <div>{UILoaderScreen.handleLoading(state.loading, <SelectorBody state={state} />)}</div>
      </IonContent>
      <BackHomeBar disabled={state.loading} onClose={() => state.close()} />
    </>
  );
}

export default TransporterSelector;
