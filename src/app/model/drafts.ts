// The documents being built, kept on the phone per account and entity, so that a restart of the
// app or a session the service ended loses none of them. Only one account's drafts are kept:
// signing in with another account forgets the last one's, and a sign-out by the user forgets
// them all. This module holds the stored record only; the bundles bind to it (data_bundle_helper).

import { isJsonMap, type JsonMap } from '../../http/response';
import { documentDraftsKey, Preferences } from '../../util/preferences';

/** The account and entity whose documents are being built. */
export interface DraftOwner {
  account: string;
  entityId: string;
}

interface DraftRecord {
  account: string;
  /** Entity id → the snapshot of its bundles. */
  entities: Record<string, JsonMap>;
}

/** A stored text that is not a record of ours reads as no drafts at all. */
function readRecord(text: string | null): DraftRecord | null {
  if (text === null) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonMap(json) || typeof json.account !== 'string' || !isJsonMap(json.entities)) return null;
  const entities: Record<string, JsonMap> = {};
  for (const [id, snapshot] of Object.entries(json.entities)) {
    if (isJsonMap(snapshot)) entities[id] = snapshot;
  }
  return { account: json.account, entities };
}

/** Two account names name the same account; an unknown (empty) one matches any. */
function sameAccount(a: string, b: string): boolean {
  return a === '' || b === '' || a.toLowerCase() === b.toLowerCase();
}

type Saver = () => void;

export class DraftBook {
  private static _instance: DraftBook | null = null;

  static get instance(): DraftBook {
    if (!DraftBook._instance) DraftBook._instance = new DraftBook();
    return DraftBook._instance;
  }

  static resetForTest(): void {
    DraftBook._instance = null;
  }

  private _record: DraftRecord | null = null;
  private _loading: Promise<void> | null = null;
  private _loaded = false;
  private _written: string | null = null;
  private _saver: Saver | null = null;

  /** The stored drafts have been read: until then nothing is bound, taken or stored. */
  get loaded(): boolean {
    return this._loaded;
  }

  /** Reads the stored drafts once; a store that cannot be read starts with none. */
  load(): Promise<void> {
    this._loading ??= Preferences.instance
      .get(documentDraftsKey)
      .catch(() => null)
      .then((text) => {
        // a wipe asked for meanwhile wins over what was stored
        if (!this._loaded) {
          this._record = readRecord(text);
          this._written = text;
        }
        this._loaded = true;
      });
    return this._loading;
  }

  /** The stored snapshot of an owner's documents, or null. */
  take(owner: DraftOwner): JsonMap | null {
    const record = this._record;
    if (record === null || !sameAccount(record.account, owner.account)) return null;
    return record.entities[owner.entityId] ?? null;
  }

  /**
   * Keeps an owner's snapshot (null: it has nothing) and stores the record. Another account's
   * drafts are forgotten first.
   */
  put(owner: DraftOwner, snapshot: JsonMap | null): void {
    if (!this._loaded) return;
    this.keepOnly(owner.account);
    this._record ??= { account: owner.account, entities: {} };
    if (owner.account !== '') this._record.account = owner.account;
    if (snapshot === null) delete this._record.entities[owner.entityId];
    else this._record.entities[owner.entityId] = snapshot;
    this._store();
  }

  /** A change of account: the drafts of any other account are forgotten. */
  keepOnly(account: string): void {
    if (this._record !== null && !sameAccount(this._record.account, account)) {
      this._record = null;
      this._store();
    }
  }

  /** Forgets every draft, stored ones included. */
  async wipe(): Promise<void> {
    this._record = null;
    this._loaded = true;
    this._written = null;
    await Preferences.instance.set(documentDraftsKey, null).catch(() => false);
  }

  /** The bundles register how their current state is saved. */
  setSaver(saver: Saver | null): void {
    this._saver = saver;
  }

  /** Saves the documents being built now, when the bundles are in use at all. */
  saveNow(): void {
    this._saver?.();
  }

  private _store(): void {
    const record = this._record;
    const text = record === null || Object.keys(record.entities).length === 0 ? null : JSON.stringify(record);
    if (text === this._written) return;
    this._written = text;
    void Preferences.instance.set(documentDraftsKey, text).catch(() => false);
  }
}
