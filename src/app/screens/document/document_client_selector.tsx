/*
 * Shows a searchable list of the entity's clients and hands the chosen one to the caller. The
 * component creates one state object, and every load passes through its fetch, which takes the
 * final consumer out of the rows and keeps it in a field. A tap on a row or on the separate link
 * ends in the same select call, so both ways close the picker before the caller hears of the
 * choice.
 */
import type { ZVClient } from '../../../gen/model/zv_client';
import { AppIcons, type IconGlyph } from '../../../ui/app_icons';
import { UILoaderScreen } from '../../../ui/components/ui_loader_screen';
import { UIPullToRefresh } from '../../../ui/components/ui_pull_to_refresh';
import { IonContent } from '../../../ui/ionic/content';
import { FINAL_CONSUMER_LEGAL_ID } from '../../model/document_codes';
import { useRoute } from '../../navigator';
import { useScreenState } from '../../screen_state';
import { PickerResults, PickerState } from '../picker_list';
import { DocumentBottomBar, FieldLink, GreyDivider } from './preview_common';
import { PickerHeader, PickerRow, PickerSearchRow } from './preview_picker_common';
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
export class ClientSelectorState extends PickerState<DocumentClientSelectorProps, ZVClient> {
  showFinalConsumerLink = false;
  finalConsumer: ZVClient | null = null;

  /**
   * A reply of three clients, one with the final consumer's legal id, gives two rows and fills
   * finalConsumer. A reply without that id is returned whole, and the field keeps its earlier
   * value.
   */
  protected override async fetch(search: string): Promise<ZVClient[]> {
    const clients = await pickerSources.clients(search);
    // Once found, the final consumer and its link stay for later searches.
    const found = clients.find((client) => client.legalId === FINAL_CONSUMER_LEGAL_ID);
    if (found) {
      this.finalConsumer = found;
      // With the prop false the link stays hidden, yet the final consumer is still taken out of
      // the rows.
      this.showFinalConsumerLink = this.widget.showFinalConsumer;
    }
    const finalConsumer = this.finalConsumer;
    // The comparison is by object, which works because a match in this reply has just replaced the
    // field. If two clients carried the same legal id, the second would stay as a row.
    return finalConsumer ? clients.filter((client) => client !== finalConsumer) : clients;
  }

  /** Closes the picker, then hands the client over. */
  select(client: ZVClient): void {
    this.close();
    this.widget.onSelect(client);
  }

  selectFinalConsumer(): void {
    // The field is null until a load finds the final consumer, and then nothing is closed or
    // handed over.
    if (this.finalConsumer) this.select(this.finalConsumer);
  }
}

function ClientList({ state }: { state: ClientSelectorState }) {
  return (
    <div data-testid="client-selector">
      <PickerHeader title="Clientes" loading={state.loading} onRefresh={() => void state._loadData()} />
      {state.showFinalConsumerLink && (
        <FieldLink text="Consumidor final" padding="0 12px 4px" onTap={() => state.selectFinalConsumer()} />
      )}
      <PickerSearchRow
        hint="Buscar por RUC/Cédula/Pasaporte..."
        controller={state.searchController}
        onSearch={() => void state._loadData()}
      />
      <GreyDivider />
      <PickerResults
        state={state}
        failureTitle="No se pudieron cargar los clientes."
        emptyText="Aún no tienes clientes guardados."
        noun="cliente"
        row={(client, i) => (
          <PickerRow
            key={client.id ?? `row-${i}`}
            glyph={CLIENT_GLYPH}
            title={client.legalId || '-'}
            subtitle={client.name ?? ''}
            onTap={() => state.select(client)}
          />
        )}
      />
    </div>
  );
}

export function DocumentClientSelector(props: DocumentClientSelectorProps) {
  const state = useScreenState((w: DocumentClientSelectorProps) => new ClientSelectorState(w), props);
  // Set again on each render, so the state holds the route of the latest one.
  state.route = useRoute();
  return (
    <>
      <IonContent className="zv-client-selector">
        <UIPullToRefresh onRefresh={() => state._loadData()} />
        {UILoaderScreen.handleLoading(state.loading, <ClientList state={state} />)}
      </IonContent>
      <DocumentBottomBar icon={props.icon} disabled={state.loading} onClose={() => state.close()} />
    </>
  );
}

export default DocumentClientSelector;
