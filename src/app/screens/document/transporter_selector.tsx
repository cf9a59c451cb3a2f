import { IonContent } from '@ionic/react';
import type { TransporterWrapper } from '../../../api_wrapper/model_wrapper/transporter_wrapper';
import { createListItem } from '../../../api_wrapper/model_wrapper/transporter_wrapper_row';
import { TransporterApiWrapper } from '../../../api_wrapper/transporter_api_wrapper';
import { ApiClient } from '../../../gen/api_client';
import { UIColors } from '../../../ui/colors';
import { TextEditingController } from '../../../ui/components/input/text_editing';
import { UITextField } from '../../../ui/components/input/ui_text_field';
import { BackHomeBar } from '../../../ui/components/ui_bottom_bar';
import { UILoadFailure } from '../../../ui/components/ui_load_failure';
import { UILoaderScreen } from '../../../ui/components/ui_loader_screen';
import { failureTextOf } from '../../../ui/error_messages';
import { type AppRoute, Navigator, useRoute } from '../../navigator';
import { ScreenState, useScreenState } from '../../screen_state';
import { noMatchText, PickerEmpty } from './preview_picker_common';

export interface TransporterSelectorProps {
  /** Gets the tapped transporter, after the picker has closed. */
  onSelected: (transporter: TransporterWrapper) => void;
}

/** The entity's saved transporters, fetched once and filtered here. */
export class TransporterSelectorState extends ScreenState<TransporterSelectorProps> {
  readonly filterController = new TextEditingController();
  readonly _wrapper: TransporterApiWrapper;
  _loading = true;
  _allTransporters: TransporterWrapper[] = [];
  _shownTransporters: TransporterWrapper[] = [];
  _filterText = '';
  /** The last load failed with this text: it is shown, not an empty list. */
  _loadError: string | null = null;
  route: AppRoute | null = null;
  private readonly _navigator: () => Navigator;

  constructor(
    widget: TransporterSelectorProps,
    navigator: () => Navigator = () => Navigator.instance,
    wrapper: TransporterApiWrapper = new TransporterApiWrapper(new ApiClient()),
  ) {
    super(widget);
    this._navigator = navigator;
    this._wrapper = wrapper;
  }

  override initState(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    let list: TransporterWrapper[];
    let loadError: string | null = null;
    try {
      list = await this._wrapper.loadTransporters();
    } catch (error) {
      list = [];
      loadError = failureTextOf(error);
    }
    this.setState(() => {
      this._loading = false;
      this._loadError = loadError;
      this._allTransporters = list;
      this._shownTransporters = list;
    });
  }

  /** "Reintentar" after a failed load. */
  _retry(): void {
    this.setState(() => {
      this._loading = true;
      this._loadError = null;
    });
    void this._load();
  }

  filter(text: string): void {
    this.setState(() => {
      if (text === '') {
        this._filterText = '';
        this._shownTransporters = this._allTransporters;
        return;
      }
      const needle = text.toLowerCase();
      this._filterText = needle;
      this._shownTransporters = this._allTransporters.filter(
        (t) =>
          (t.legalId ?? '').toLowerCase().startsWith(needle) || (t.name ?? '').toLowerCase().includes(needle),
      );
    });
  }

  /** A row's tap: the picker closes, then the transporter is handed over. */
  select(transporter: TransporterWrapper): void {
    this.close();
    this.widget.onSelected(transporter);
  }

  close(): void {
    const navigator = this._navigator();
    if (this.route) {
      if (navigator.routes.includes(this.route)) navigator.removeRoute(this.route);
    } else {
      navigator.pop();
    }
  }
}

function SelectorBody({ state }: { state: TransporterSelectorState }) {
  return (
    <div data-testid="transporter-selector" style={{ padding: '0 16px' }}>
      <div style={{ textAlign: 'center', fontSize: 22, color: UIColors.blue900, margin: '16px 0' }}>
        Transportistas
      </div>
      <div style={{ border: `1px solid ${UIColors.blue900}`, borderRadius: 6, padding: 8 }}>
        <UITextField
          controller={state.filterController}
          hint="RUC / Cédula / Pasaporte"
          padding="0 10px"
          keyboardType="text"
          onChanged={(text) => state.filter(text)}
        />
        {state._loadError !== null && (
          <UILoadFailure
            title="No se pudieron cargar los transportistas."
            error={state._loadError}
            onRetry={() => state._retry()}
          />
        )}
        {!state._loading && state._loadError === null && state._shownTransporters.length === 0 && (
          <PickerEmpty
            text={
              state._allTransporters.length === 0
                ? 'Aún no tienes transportistas guardados.'
                : noMatchText('transportista', state.filterController.text)
            }
          />
        )}
        <div className="zv-transporter-rows" style={{ marginTop: 8 }}>
          {state._shownTransporters.map((t, i) =>
            createListItem(t, () => state.select(t), `${t.legalId ?? ''}-${i}`),
          )}
        </div>
      </div>
    </div>
  );
}

/** The transporter picker, a page of its own over the remission-guide wizard. */
export function TransporterSelector(props: TransporterSelectorProps) {
  const state = useScreenState((w: TransporterSelectorProps) => new TransporterSelectorState(w), props);
  state.route = useRoute();
  return (
    <>
      <IonContent className="zv-transporter-selector">
        <div>{UILoaderScreen.handleLoading(state._loading, <SelectorBody state={state} />)}</div>
      </IonContent>
      <BackHomeBar disabled={state._loading} onClose={() => state.close()} />
    </>
  );
}

export default TransporterSelector;
