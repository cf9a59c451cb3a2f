import { Http } from '../../http/http';
import { Holder } from './base_classes/holder';
import { Clients } from './clients';
import { DocumentData } from './document_data';

/**
 * The entity's issued documents, page by page. The records are shared: the history's rows and
 * the details screen hold the cached objects themselves, so a state refresh shows everywhere.
 */
export class Bills extends Holder<DocumentData> {
  private static _instance: Bills | null = null;

  static get instance(): Bills {
    if (Bills._instance == null) Bills._instance = new Bills();
    return Bills._instance;
  }

  static resetForTest(): void {
    Bills._instance = null;
  }

  private constructor() {
    super();
    // Documents resolve their clients against this cache; nobody waits for it.
    void Clients.instance.fetchList({ visibleOnly: true });
  }

  get listUrl(): string {
    return 'bills-list';
  }

  parse(json: unknown): DocumentData | null {
    return DocumentData.parse(json);
  }

  override dateTimeOf(item: DocumentData | null): Date | null {
    return item?.registered ?? null;
  }

  /**
   * Asks the service for the document's state. A new state is written into every cached record
   * of the same kind-qualified code or id, and answered; otherwise the document's own state is.
   */
  async updateState(document: DocumentData): Promise<string> {
    const entity = await this.getEntity();
    const response = await Http.instance.post('update-bill-state', {
      data: { code: document.typeFullCode, entityId: entity?.id ?? null },
    });
    const state = response.success ? response.body?.state : undefined;
    if (typeof state !== 'string') return document.state;
    const code = document.typeFullCode;
    const id = document.document.id;
    for (const cached of this.cache ?? []) {
      if (cached.typeFullCode === code || cached.document.id === id) cached.state = state;
    }
    return state;
  }
}
