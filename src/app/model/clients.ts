import { type FetchListOptions, Holder } from './base_classes/holder';
import { ListFilter } from './base_classes/list_filter';
import { Client } from './client';

export interface ClientsFetchOptions extends FetchListOptions {
  /** Answer only the clients whose `visible` is true (the cache keeps all). */
  visibleOnly?: boolean;
}

/** The entity's clients, which documents resolve their clients against. */
export class Clients extends Holder<Client> {
  private static _instance: Clients | null = null;

  static get instance(): Clients {
    if (Clients._instance == null) Clients._instance = new Clients();
    return Clients._instance;
  }

  static resetForTest(): void {
    Clients._instance = null;
  }

  get listUrl(): string {
    return 'clients-list';
  }

  parse(json: unknown): Client | null {
    return Client.parse(json);
  }

  /** Always the first page of "all"; a filter or force given here is ignored. */
  override async fetchList(options: ClientsFetchOptions = {}): Promise<Client[]> {
    const filter = ListFilter.empty();
    filter.filter = 'all';
    const list = await super.fetchList({ filter });
    return options.visibleOnly ? list.filter((c) => c.visible) : list;
  }

  findById(id: string | null | undefined): Client | null {
    return this.cache?.find((c) => c.id === id) ?? null;
  }

  findByLegalID(legalId: string | null | undefined): Client | null {
    return this.cache?.find((c) => c.legalId === legalId) ?? null;
  }

  findByEmail(email: string | null | undefined): Client | null {
    return this.cache?.find((c) => c.email === email) ?? null;
  }
}
