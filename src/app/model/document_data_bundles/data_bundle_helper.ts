import type { JsonMap } from '../../../http/response';
import type { DocumentKind } from '../document_codes';
import type { DocumentData } from '../document_data';
import { DraftBook, type DraftOwner } from '../drafts';
import { Profile } from '../profile';
import { BillDataBundle } from './bill_data_bundle';
import { CreditNoteDataBundle } from './credit_note_data_bundle';
import { decodeBundle, encodeBundle } from './draft_codec';
import { PreBillDataBundle } from './pre_bill_data_bundle';
import { PurchaseClearanceDataBundle } from './purchase_clearance_data_bundle';
import { ReceiptDataBundle } from './receipt_data_bundle';
import { RemissionGuideDataBundle } from './remission_guide_data_bundle';
import { RetentionDataBundle } from './retention_data_bundle';

/** The bundle class of each kind. */
export interface DataBundleOf {
  bill: BillDataBundle;
  prebill: PreBillDataBundle;
  receipt: ReceiptDataBundle;
  creditNote: CreditNoteDataBundle;
  retention: RetentionDataBundle;
  remissionGuide: RemissionGuideDataBundle;
  purchaseClearance: PurchaseClearanceDataBundle;
}

/** A bundle of any kind; its `kind` tells which class it is. */
export type AnyDataBundle = DataBundleOf[DocumentKind];

const BUNDLE_CLASSES: { readonly [K in DocumentKind]: new () => DataBundleOf[K] } = {
  bill: BillDataBundle,
  prebill: PreBillDataBundle,
  receipt: ReceiptDataBundle,
  creditNote: CreditNoteDataBundle,
  retention: RetentionDataBundle,
  remissionGuide: RemissionGuideDataBundle,
  purchaseClearance: PurchaseClearanceDataBundle,
};

// The order in which the bundles are stored and offered an issued document.
const BUNDLE_ORDER: readonly DocumentKind[] = [
  'bill',
  'receipt',
  'retention',
  'creditNote',
  'remissionGuide',
  'prebill',
  'purchaseClearance',
];

type Slots = { [K in DocumentKind]: DataBundleOf[K] | null };

function emptySlots(): Slots {
  return {
    bill: null,
    prebill: null,
    receipt: null,
    creditNote: null,
    retention: null,
    remissionGuide: null,
    purchaseClearance: null,
  };
}

/** The owner of the documents being built: the session's account and selected entity. */
function sessionOwner(): DraftOwner | null {
  const profile = Profile.instance;
  const entity = profile.currentEntity;
  if (entity === null || profile.token === null) return null;
  return { account: profile.user?.username ?? '', entityId: entity.id };
}

function sameOwner(a: DraftOwner | null, b: DraftOwner | null): boolean {
  return a === b || (a !== null && b !== null && a.account === b.account && a.entityId === b.entityId);
}

/**
 * The one bundle of each kind, created on first use. The bundles hold the documents of the
 * selected entity: when the session's entity or account changes, they are kept on the phone for
 * the one they belonged to and the new one's come back (empty when it has none).
 */
export class DataBundleHelper {
  private static _slots: Slots = emptySlots();
  /** Whose documents the bundles hold; null before the stored drafts are bound. */
  private static _owner: DraftOwner | null = null;

  /**
   * Binds the bundles to the session's owner. Run on every read of a bundle, so that no reader
   * ever sees another entity's document; inert until the stored drafts have been read.
   */
  static follow(): void {
    const book = DraftBook.instance;
    if (!book.loaded) return;
    const owner = sessionOwner();
    const bound = DataBundleHelper._owner;
    if (sameOwner(owner, bound)) return;
    if (bound !== null) {
      book.put(bound, DataBundleHelper.snapshot());
      DataBundleHelper._dropBundles();
    }
    DataBundleHelper._owner = owner;
    if (owner === null) return;
    book.keepOnly(owner.account);
    const stored = book.take(owner);
    // Bundles filled before anything was bound (the first entity of a run) are that entity's.
    if (stored !== null) DataBundleHelper.restore(stored);
  }

  /** Stores the documents being built for their owner. */
  static saveDrafts(): void {
    DataBundleHelper.follow();
    const owner = DataBundleHelper._owner;
    if (owner !== null) DataBundleHelper._keep(owner);
  }

  private static _keep(owner: DraftOwner): void {
    DraftBook.instance.put(owner, DataBundleHelper.snapshot());
  }

  /** The bundles' fields as JSON, kinds at their initial values left out; null when all are. */
  static snapshot(): JsonMap | null {
    const snapshot: JsonMap = {};
    for (const key of BUNDLE_ORDER) {
      const bundle = DataBundleHelper._slots[key];
      if (bundle === null) continue;
      try {
        const fields = encodeBundle(bundle);
        if (JSON.stringify(fields) !== JSON.stringify(encodeBundle(new BUNDLE_CLASSES[key]())))
          snapshot[key] = fields;
      } catch {
        // a kind holding what cannot be kept stays in memory only
      }
    }
    return Object.keys(snapshot).length === 0 ? null : snapshot;
  }

  /** Fills the bundles from a snapshot; a kind that cannot be read starts empty. */
  static restore(snapshot: JsonMap): void {
    DataBundleHelper._dropBundles();
    for (const key of BUNDLE_ORDER) {
      if (!Object.hasOwn(snapshot, key)) continue;
      const bundle = new BUNDLE_CLASSES[key]();
      try {
        decodeBundle(bundle, snapshot[key]);
      } catch {
        continue;
      }
      (DataBundleHelper._slots as Record<DocumentKind, AnyDataBundle | null>)[key] = bundle;
    }
  }

  /**
   * A session the service ended: its documents stay on the phone for the account, and nothing of
   * them is left in memory for whoever signs in next.
   */
  static keepForLater(): void {
    const owner = DataBundleHelper._owner;
    if (owner !== null) DataBundleHelper._keep(owner);
    DataBundleHelper._owner = null;
    DataBundleHelper._dropBundles();
  }

  /** The one bundle of a kind, created on first use. */
  static bundleOf<K extends DocumentKind>(kind: K): DataBundleOf[K] {
    DataBundleHelper.follow();
    const held = DataBundleHelper._slots[kind] as DataBundleOf[K] | null;
    if (held !== null) return held;
    const bundle = new BUNDLE_CLASSES[kind]();
    DataBundleHelper._slots[kind] = bundle;
    return bundle;
  }

  static get billDataBundle(): BillDataBundle {
    return DataBundleHelper.bundleOf('bill');
  }

  static get receiptDataBundle(): ReceiptDataBundle {
    return DataBundleHelper.bundleOf('receipt');
  }

  static get retentionDataBundle(): RetentionDataBundle {
    return DataBundleHelper.bundleOf('retention');
  }

  static get creditNoteDataBundle(): CreditNoteDataBundle {
    return DataBundleHelper.bundleOf('creditNote');
  }

  static get remissionGuideDataBundle(): RemissionGuideDataBundle {
    return DataBundleHelper.bundleOf('remissionGuide');
  }

  static get preBillDataBundle(): PreBillDataBundle {
    return DataBundleHelper.bundleOf('prebill');
  }

  static get purchaseClearanceDataBundle(): PurchaseClearanceDataBundle {
    return DataBundleHelper.bundleOf('purchaseClearance');
  }

  /** The bundle of a kind key, compared exactly; null for any other text. */
  static getWorkingDocument(kind: string | null | undefined): AnyDataBundle | null {
    return kind != null && Object.hasOwn(BUNDLE_CLASSES, kind)
      ? DataBundleHelper.bundleOf(kind as DocumentKind)
      : null;
  }

  static get allBundles(): AnyDataBundle[] {
    return BUNDLE_ORDER.map((kind) => DataBundleHelper.bundleOf(kind));
  }

  /** Offers an issued document to every bundle; only the bundle of its kind takes it. */
  static copyDataFrom(document: DocumentData | null | undefined): void {
    // The loose comparison covers undefined too. Leaving before the loop also means that no bundle
    // is built for nothing.
    if (document == null) return;
    for (const bundle of DataBundleHelper.allBundles) bundle.copyDataFrom(document);
  }

  /**
   * A sign-out by the user: every document being built is forgotten, own fields of each kind
   * included (the withholding voucher's and the guide's receiver too), stored ones as well.
   */
  static async clearAll(): Promise<void> {
    DataBundleHelper._owner = null;
    DataBundleHelper._dropBundles();
    await DraftBook.instance.wipe();
  }

  private static _dropBundles(): void {
    DataBundleHelper._slots = emptySlots();
  }

  /** Tests start from bundles with their initial values. */
  static resetForTest(): void {
    DataBundleHelper._owner = null;
    DataBundleHelper._dropBundles();
  }
}

DraftBook.instance.setSaver(() => DataBundleHelper.saveDrafts());
