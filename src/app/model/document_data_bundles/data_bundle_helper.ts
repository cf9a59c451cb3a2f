/*
 * Keeps one shared bundle per document kind in static fields and hands it out through getters that
 * build it on the first read. getWorkingDocument maps a kind key onto those getters, while
 * copyDataFrom walks allBundles to pass a document on. Two reads of a getter give the same object
 * until resetForTest, which clearAll also runs, puts the fields back to null. The next read then
 * builds a fresh bundle with its initial values.
 */
import type { DocumentData } from '../document_data';
import type { BaseDocumentDataBundle } from './base_document_data_bundle';
import { BillDataBundle } from './bill_data_bundle';
import { CreditNoteDataBundle } from './credit_note_data_bundle';
import { PreBillDataBundle } from './pre_bill_data_bundle';
import { PurchaseClearanceDataBundle } from './purchase_clearance_data_bundle';
import { ReceiptDataBundle } from './receipt_data_bundle';
import { RemissionGuideDataBundle } from './remission_guide_data_bundle';
import { RetentionDataBundle } from './retention_data_bundle';

/** The one bundle of each kind, created on first use and kept for the life of the app. */
export class DataBundleHelper {
  /**
   * Null stands for "not built yet". The getters test for exactly that, so a reset needs nothing
   * more than putting null back.
   */
  private static _bill: BillDataBundle | null = null;
  private static _receipt: ReceiptDataBundle | null = null;
  private static _retention: RetentionDataBundle | null = null;
  private static _creditNote: CreditNoteDataBundle | null = null;
  private static _remissionGuide: RemissionGuideDataBundle | null = null;
  private static _preBill: PreBillDataBundle | null = null;
  private static _purchaseClearance: PurchaseClearanceDataBundle | null = null;

  static get billDataBundle(): BillDataBundle {
    if (DataBundleHelper._bill === null) DataBundleHelper._bill = new BillDataBundle();
    return DataBundleHelper._bill;
  }

  static get receiptDataBundle(): ReceiptDataBundle {
    if (DataBundleHelper._receipt === null) DataBundleHelper._receipt = new ReceiptDataBundle();
    return DataBundleHelper._receipt;
  }

  static get retentionDataBundle(): RetentionDataBundle {
    if (DataBundleHelper._retention === null) DataBundleHelper._retention = new RetentionDataBundle();
    return DataBundleHelper._retention;
  }

  static get creditNoteDataBundle(): CreditNoteDataBundle {
    if (DataBundleHelper._creditNote === null) DataBundleHelper._creditNote = new CreditNoteDataBundle();
    return DataBundleHelper._creditNote;
  }

  static get remissionGuideDataBundle(): RemissionGuideDataBundle {
    if (DataBundleHelper._remissionGuide === null)
      DataBundleHelper._remissionGuide = new RemissionGuideDataBundle();
    return DataBundleHelper._remissionGuide;
  }

  static get preBillDataBundle(): PreBillDataBundle {
    if (DataBundleHelper._preBill === null) DataBundleHelper._preBill = new PreBillDataBundle();
    return DataBundleHelper._preBill;
  }

  static get purchaseClearanceDataBundle(): PurchaseClearanceDataBundle {
    if (DataBundleHelper._purchaseClearance === null)
      DataBundleHelper._purchaseClearance = new PurchaseClearanceDataBundle();
    return DataBundleHelper._purchaseClearance;
  }

  /** The bundle of a kind key, compared exactly; null for any other text. */
  static getWorkingDocument(kind: string | null | undefined): BaseDocumentDataBundle | null {
    // Goes through the getters, not the fields, so a kind first asked for here is built on the
    // spot. The key 'prebill' is all lower case while 'creditNote' and 'remissionGuide' are camel
    // case: 'preBill' would fall to the default and give null.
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
    // Reading this builds whichever bundles do not exist yet, so the seven entries are never null.
    // The array is new on each read, but the bundles in it are the shared ones.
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
    // The loose comparison covers undefined too. Leaving before the loop also means that no bundle
    // is built for nothing.
    if (document == null) return;
    for (const bundle of DataBundleHelper.allBundles) bundle.copyDataFrom(document);
  }

  /**
   * Forgets every document being built, own fields of each kind included (the withholding
   * voucher's and the guide's receiver too): nothing of one user's drafts reaches the next.
   */
  static clearAll(): void {
    // The instances are dropped rather than cleaned, because the remission guide's clean() keeps
    // its receiver on purpose. Code still holding a bundle from before this call goes on with a
    // detached object and has to read the getter again.
    DataBundleHelper.resetForTest();
  }

  /** Tests start from bundles with their initial values. */
  static resetForTest(): void {
    // A further kind needs its field cleared here as well; left out, its bundle would outlive both
    // clearAll and the reset between tests.
    DataBundleHelper._bill = null;
    DataBundleHelper._receipt = null;
    DataBundleHelper._retention = null;
    DataBundleHelper._creditNote = null;
    DataBundleHelper._remissionGuide = null;
    DataBundleHelper._preBill = null;
    DataBundleHelper._purchaseClearance = null;
  }
}
