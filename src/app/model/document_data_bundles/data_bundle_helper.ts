import type { JsonMap } from '../../../http/response';
import type { DocumentData } from '../document_data';
import { DraftBook, type DraftOwner } from '../drafts';
import { Profile } from '../profile';
import type { BaseDocumentDataBundle } from './base_document_data_bundle';
import { BillDataBundle } from './bill_data_bundle';
import { CreditNoteDataBundle } from './credit_note_data_bundle';
import { decodeBundle, encodeBundle } from './draft_codec';
import { PreBillDataBundle } from './pre_bill_data_bundle';
import { PurchaseClearanceDataBundle } from './purchase_clearance_data_bundle';
import { ReceiptDataBundle } from './receipt_data_bundle';
import { RemissionGuideDataBundle } from './remission_guide_data_bundle';
import { RetentionDataBundle } from './retention_data_bundle';

type BundleSlot =
  | '_bill'
  | '_receipt'
  | '_retention'
  | '_creditNote'
  | '_remissionGuide'
  | '_preBill'
  | '_purchaseClearance';

/** Each kind's key in a stored snapshot, its slot and its class. */
const KINDS: readonly [string, BundleSlot, new () => BaseDocumentDataBundle][] = [
  ['bill', '_bill', BillDataBundle],
  ['receipt', '_receipt', ReceiptDataBundle],
  ['retention', '_retention', RetentionDataBundle],
  ['creditNote', '_creditNote', CreditNoteDataBundle],
  ['remissionGuide', '_remissionGuide', RemissionGuideDataBundle],
  ['prebill', '_preBill', PreBillDataBundle],
  ['purchaseClearance', '_purchaseClearance', PurchaseClearanceDataBundle],
];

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
  private static _bill: BillDataBundle | null = null;
  private static _receipt: ReceiptDataBundle | null = null;
  private static _retention: RetentionDataBundle | null = null;
  private static _creditNote: CreditNoteDataBundle | null = null;
  private static _remissionGuide: RemissionGuideDataBundle | null = null;
  private static _preBill: PreBillDataBundle | null = null;
  private static _purchaseClearance: PurchaseClearanceDataBundle | null = null;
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
    for (const [key, slot, Type] of KINDS) {
      const bundle = DataBundleHelper[slot];
      if (bundle === null) continue;
      try {
        const fields = encodeBundle(bundle);
        if (JSON.stringify(fields) !== JSON.stringify(encodeBundle(new Type()))) snapshot[key] = fields;
      } catch {
        // a kind holding what cannot be kept stays in memory only
      }
    }
    return Object.keys(snapshot).length === 0 ? null : snapshot;
  }

  /** Fills the bundles from a snapshot; a kind that cannot be read starts empty. */
  static restore(snapshot: JsonMap): void {
    DataBundleHelper._dropBundles();
    for (const [key, slot, Type] of KINDS) {
      if (!Object.hasOwn(snapshot, key)) continue;
      const bundle = new Type();
      try {
        decodeBundle(bundle, snapshot[key]);
      } catch {
        continue;
      }
      (DataBundleHelper as unknown as Record<BundleSlot, BaseDocumentDataBundle | null>)[slot] = bundle;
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

  static get billDataBundle(): BillDataBundle {
    DataBundleHelper.follow();
    if (DataBundleHelper._bill === null) DataBundleHelper._bill = new BillDataBundle();
    return DataBundleHelper._bill;
  }

  static get receiptDataBundle(): ReceiptDataBundle {
    DataBundleHelper.follow();
    if (DataBundleHelper._receipt === null) DataBundleHelper._receipt = new ReceiptDataBundle();
    return DataBundleHelper._receipt;
  }

  static get retentionDataBundle(): RetentionDataBundle {
    DataBundleHelper.follow();
    if (DataBundleHelper._retention === null) DataBundleHelper._retention = new RetentionDataBundle();
    return DataBundleHelper._retention;
  }

  static get creditNoteDataBundle(): CreditNoteDataBundle {
    DataBundleHelper.follow();
    if (DataBundleHelper._creditNote === null) DataBundleHelper._creditNote = new CreditNoteDataBundle();
    return DataBundleHelper._creditNote;
  }

  static get remissionGuideDataBundle(): RemissionGuideDataBundle {
    DataBundleHelper.follow();
    if (DataBundleHelper._remissionGuide === null)
      DataBundleHelper._remissionGuide = new RemissionGuideDataBundle();
    return DataBundleHelper._remissionGuide;
  }

  static get preBillDataBundle(): PreBillDataBundle {
    DataBundleHelper.follow();
    if (DataBundleHelper._preBill === null) DataBundleHelper._preBill = new PreBillDataBundle();
    return DataBundleHelper._preBill;
  }

  static get purchaseClearanceDataBundle(): PurchaseClearanceDataBundle {
    DataBundleHelper.follow();
    if (DataBundleHelper._purchaseClearance === null)
      DataBundleHelper._purchaseClearance = new PurchaseClearanceDataBundle();
    return DataBundleHelper._purchaseClearance;
  }

  /** The bundle of a kind key, compared exactly; null for any other text. */
  static getWorkingDocument(kind: string | null | undefined): BaseDocumentDataBundle | null {
    switch (kind) {
      case 'bill':
        return DataBundleHelper.billDataBundle;
      case 'receipt':
        return DataBundleHelper.receiptDataBundle;
      case 'retention':
        return DataBundleHelper.retentionDataBundle;
      case 'creditNote':
        return DataBundleHelper.creditNoteDataBundle;
      case 'remissionGuide':
        return DataBundleHelper.remissionGuideDataBundle;
      case 'prebill':
        return DataBundleHelper.preBillDataBundle;
      case 'purchaseClearance':
        return DataBundleHelper.purchaseClearanceDataBundle;
      default:
        return null;
    }
  }

  static get allBundles(): BaseDocumentDataBundle[] {
    return [
      DataBundleHelper.billDataBundle,
      DataBundleHelper.receiptDataBundle,
      DataBundleHelper.retentionDataBundle,
      DataBundleHelper.creditNoteDataBundle,
      DataBundleHelper.remissionGuideDataBundle,
      DataBundleHelper.preBillDataBundle,
      DataBundleHelper.purchaseClearanceDataBundle,
    ];
  }

  /** Offers an issued document to every bundle; only the bundle of its kind takes it. */
  static copyDataFrom(document: DocumentData | null | undefined): void {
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
    DataBundleHelper._bill = null;
    DataBundleHelper._receipt = null;
    DataBundleHelper._retention = null;
    DataBundleHelper._creditNote = null;
    DataBundleHelper._remissionGuide = null;
    DataBundleHelper._preBill = null;
    DataBundleHelper._purchaseClearance = null;
  }

  /** Tests start from bundles with their initial values. */
  static resetForTest(): void {
    DataBundleHelper._owner = null;
    DataBundleHelper._dropBundles();
  }
}

DraftBook.instance.setSaver(() => DataBundleHelper.saveDrafts());
