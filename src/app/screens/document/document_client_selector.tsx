import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { ZVClient } from '../../../gen/model/zv_client';
import { AppIcons, type IconGlyph } from '../../../ui/app_icons';
import { UIColors } from '../../../ui/colors';
import { TextEditingController } from '../../../ui/components/input/text_editing';
import { UICircularProgress } from '../../../ui/components/ui_circular_progress';
import { UILoadFailure } from '../../../ui/components/ui_load_failure';
import { UILoaderScreen } from '../../../ui/components/ui_loader_screen';
import { failureTextOf } from '../../../ui/error_messages';
import { FINAL_CONSUMER_LEGAL_ID } from '../../model/document_codes';
import { type AppRoute, Navigator, useRoute } from '../../navigator';
import { ScreenState, useScreenState } from '../../screen_state';
import { closeRoute, DocumentBottomBar, GreyDivider } from './preview_common';
import { noMatchText, PickerEmpty, PickerHeader, PickerRow, PickerSearchRow } from './preview_picker_common';
import { pickerSources } from './preview_picker_sources';

export interface DocumentClientSelectorProps {
  onSelect: (client: ZVClient) => void;
  /** Offer "Consumidor final" once the final consumer is found. */
  showFinalConsumer: boolean;
  /** The kind's icon in the bottom bar. */
  icon: IconGlyph;
}

const CLIENT_GLYPH = AppIcons.solid(0xf508);

/** The entity's clients, searched on the service; the final consumer is set apart. */
export class ClientSelectorState extends ScreenState<DocumentClientSelectorProps> {
  readonly searchController = new TextEditingController();
  loading = false;
  clients: ZVClient[] = [];
  showFinalConsumerLink = false;
  finalConsumer: ZVClient | null = null;
  /** The last load failed with this text: it is shown, not an empty list. */
  loadError: string | null = null;
  /** The search text of the last load: an empty answer to it is "nothing matched", not "nothing saved". */
  searchedText = '';
  route: AppRoute | null = null;
  private readonly _navigator: Navigator;

  constructor(widget: DocumentClientSelectorProps, navigator: Navigator = Navigator.instance) {
    super(widget);
    this._navigator = navigator;
  }

  override initState(): void {
    void this._loadData();
  }

  /** One load at a time; one started meanwhile is dropped. */
  async _loadData(): Promise<void> {
    if (this.loading) return;
    this.setState(() => {
      this.loading = true;
    });
    let clients: ZVClient[];
    const search = this.searchController.text;
    try {
      clients = await pickerSources.clients(search);
      this.loadError = null;
    } catch (error) {
      clients = [];
      this.loadError = failureTextOf(error);
    }
    // Once found, the final consumer and its link stay for later searches.
    const found = clients.find((client) => client.legalId === FINAL_CONSUMER_LEGAL_ID);
    if (found) {
      this.finalConsumer = found;
      this.showFinalConsumerLink = this.widget.showFinalConsumer;
    }
    const finalConsumer = this.finalConsumer;
    this.clients = finalConsumer ? clients.filter((client) => client !== finalConsumer) : clients;
    this.setState(() => {
      this.searchedText = search;
      this.loading = false;
    });
  }

  /** Closes the picker, then hands the client over. */
  select(client: ZVClient): void {
    this.close();
    this.widget.onSelect(client);
  }

  selectFinalConsumer(): void {
    if (this.finalConsumer) this.select(this.finalConsumer);
  }

  close(): void {
    closeRoute(this._navigator, this.route);
  }
}

function ClientList({ state }: { state: ClientSelectorState }) {
  return (
    <div data-testid="client-selector">
      <PickerHeader title="Clientes" loading={state.loading} onRefresh={() => void state._loadData()} />
      {state.showFinalConsumerLink && (
        <div style={{ textAlign: 'right', padding: '0 12px 4px' }}>
          {/* a finger-high link: the search field right below leaves no room for a larger hit box */}
          <button
            type="button"
            onClick={() => state.selectFinalConsumer()}
            style={{
              minHeight: 44,
              padding: '0 4px',
              background: 'none',
              border: 'none',
              color: UIColors.blue,
              fontSize: 14,
              cursor: 'pointer',
            }}
          >
            Consumidor final
          </button>
        </div>
      )}
      <PickerSearchRow
        hint="Buscar por RUC/Cédula/Pasaporte..."
        controller={state.searchController}
        onSearch={() => void state._loadData()}
      />
      <GreyDivider />
      {state.loading && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
          <UICircularProgress size={24} />
        </div>
      )}
      {state.loadError !== null && !state.loading && (
        <UILoadFailure
          title="No se pudieron cargar los clientes."
          error={state.loadError}
          onRetry={() => void state._loadData()}
        />
      )}
      {!state.loading && state.loadError === null && state.clients.length === 0 && (
        <PickerEmpty
          text={
            state.searchedText === ''
              ? 'Aún no tienes clientes guardados.'
              : noMatchText('cliente', state.searchedText)
          }
        />
      )}
      {state.clients.map((client, i) => (
        <PickerRow
          key={client.id ?? `row-${i}`}
          glyph={CLIENT_GLYPH}
          title={client.legalId || '-'}
          subtitle={client.name ?? ''}
          onTap={() => state.select(client)}
        />
      ))}
    </div>
  );
}

export function DocumentClientSelector(props: DocumentClientSelectorProps) {
  const state = useScreenState((w: DocumentClientSelectorProps) => new ClientSelectorState(w), props);
  state.route = useRoute();
  return (
    <>
      <IonContent className="zv-client-selector">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            void state._loadData().finally(() => event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {UILoaderScreen.handleLoading(state.loading, <ClientList state={state} />)}
      </IonContent>
      <DocumentBottomBar icon={props.icon} disabled={state.loading} onClose={() => state.close()} />
    </>
  );
}

export default DocumentClientSelector;
