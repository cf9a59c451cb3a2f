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
    return (await this.refreshState(document)).state;
  }

  /** As `updateState`, and says why no new state came (a failed reply, or one without "state"). */
  async refreshState(document: DocumentData): Promise<{ state: string; error: string | null }> {
    const entity = await this.getEntity();
    const response = await Http.instance.post('update-bill-state', {
      data: { code: document.typeFullCode, entityId: entity?.id ?? null },
    });
    if (!response.success) return { state: document.state, error: response.errorMessage ?? 'Error code: ' };
    const state = response.body?.state;
    if (typeof state !== 'string') {
      return { state: document.state, error: 'FormatException: The reply holds no state' };
    }
    const code = document.typeFullCode;
    const id = document.document.id;
    for (const cached of this.cache ?? []) {
      if (cached.typeFullCode === code || cached.document.id === id) cached.state = state;
    }
    return { state, error: null };
  }

  /**
   * Reads the document afresh by its id, for a record whose number may have changed without the
   * app learning it (a send-now whose reply was lost). The record's header, and that of every
   * cached record with the id, is replaced in place. The cache's pages are not touched.
   */
  async reloadById(document: DocumentData): Promise<{ found: boolean; error: string | null }> {
    const entity = await this.getEntity();
    const id = document.document.id;
    const query: Record<string, string> = { page: '1', pageSize: '10', filter: id };
    if (entity) query.entityId = entity.id;
    const response = await Http.instance.get(this.listUrl, query);
    const list = response.success ? response.body?.list : undefined;
    if (!Array.isArray(list)) {
      return { found: false, error: response.errorMessage ?? 'FormatException: The reply holds no list' };
    }
    for (const item of list) {
      let fresh: DocumentData | null;
      try {
        fresh = this.parse(item);
      } catch {
        break;
      }
      if (fresh === null || fresh.document.id !== id) continue;
      document.document = fresh.document;
      for (const cached of this.cache ?? []) {
        if (cached !== document && cached.document.id === id) cached.document = fresh.document;
      }
      return { found: true, error: null };
    }
    return { found: false, error: null };
  }
}
