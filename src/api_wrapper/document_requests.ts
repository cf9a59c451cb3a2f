// The creation request of each kind, mapped key by key from its bundle. Nothing is validated
// here: an absent value goes out as null and the service answers for it.

import type { BaseDocumentDataBundle } from '../app/model/document_data_bundles/base_document_data_bundle';
import type { BillDataBundle } from '../app/model/document_data_bundles/bill_data_bundle';
import type { BillRelatedDocumentDataBundle } from '../app/model/document_data_bundles/bill_related_document_data_bundle';
import type { CreditNoteDataBundle } from '../app/model/document_data_bundles/credit_note_data_bundle';
import type { PreBillDataBundle } from '../app/model/document_data_bundles/pre_bill_data_bundle';
import type { PurchaseClearanceDataBundle } from '../app/model/document_data_bundles/purchase_clearance_data_bundle';
import type { ReceiptDataBundle } from '../app/model/document_data_bundles/receipt_data_bundle';
import type { RemissionGuideDataBundle } from '../app/model/document_data_bundles/remission_guide_data_bundle';
import type { RetentionDataBundle } from '../app/model/document_data_bundles/retention_data_bundle';
import { ZVBill } from '../gen/model/zv_bill';
import { ZVBillReference } from '../gen/model/zv_bill_reference';
import { ZVBillRequest } from '../gen/model/zv_bill_request';
import { ZVCreditNote } from '../gen/model/zv_credit_note';
import { ZVCreditNoteRequest } from '../gen/model/zv_credit_note_request';
import { ZVPreBill } from '../gen/model/zv_pre_bill';
import { ZVPreBillRequest } from '../gen/model/zv_pre_bill_request';
import { ZVPurchaseClearance } from '../gen/model/zv_purchase_clearance';
import { ZVPurchaseClearanceRequest } from '../gen/model/zv_purchase_clearance_request';
import { ZVReceipt } from '../gen/model/zv_receipt';
import { ZVReceiptRequest } from '../gen/model/zv_receipt_request';
import { ZVRemissionGuide } from '../gen/model/zv_remission_guide';
import { ZVRemissionGuideReceiver } from '../gen/model/zv_remission_guide_receiver';
import { ZVRemissionGuideRequest } from '../gen/model/zv_remission_guide_request';
import { ZVRetention } from '../gen/model/zv_retention';
import { ZVRetentionItem } from '../gen/model/zv_retention_item';
import { ZVRetentionRequest } from '../gen/model/zv_retention_request';

/** The service may start a kind's numbering here; the real number travels in the body. */
export const INITIAL_NUMBER = '00000001';

/**
 * Treats an invalid Date like a missing one. Its getTime() is NaN, and without this check the text
 * would read "NaN/NaN/NaN".
 */
function validDate(date: Date | null): Date | null {
  return date !== null && !Number.isNaN(date.getTime()) ? date : null;
}

/** Local day, month and year without zero padding: 5 March 2024 is "5/3/2024". */
export function requestDateText(date: Date | null): string | null {
  const d = validDate(date);
  // getMonth() counts from zero, hence the + 1. The local getters keep the day the user picked;
  // UTC getters could shift a local midnight to the neighbouring day.
  return d === null ? null : `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** The instant in milliseconds since the epoch. */
export function requestDateMillis(date: Date | null): number | null {
  // `??` and not `||`, because the epoch itself is 0 milliseconds, a valid instant that must not
  // turn into null.
  return validDate(date)?.getTime() ?? null;
}

// The five keys every kind but the purchase clearance starts with.
function header(
  target: { establishment: string | null; emissionPoint: string | null; number: string | null },
  bundle: BaseDocumentDataBundle,
): void {
  // Writes into the target it is given, which works for every document model with these three
  // keys. Dates are left to the callers, because the kinds differ in which date keys they send.
  target.establishment = bundle.establishment;
  target.emissionPoint = bundle.emissionPoint;
  target.number = bundle.number;
}

/**
 * Returns a new array, so adding or removing entries in the request's list leaves the bundle's
 * list alone. The product objects themselves are shared. A null list becomes an empty one.
 */
function lines(bundle: BaseDocumentDataBundle) {
  return [...(bundle.products ?? [])];
}

/**
 * Same copy as in `lines`: a new array holding the same entries, empty when the bundle has none.
 */
function additional(bundle: BaseDocumentDataBundle) {
  return [...(bundle.additional ?? [])];
}

/**
 * Fills the keys that a bill and a pre-bill have in common, in place. A change here affects both
 * kinds; the receipt has its own mapping.
 */
function fillBill(body: ZVBill | ZVPreBill, bundle: BillDataBundle | PreBillDataBundle): void {
  header(body, bundle);
  // The date goes out twice, as text and as instant, both derived from the same Date so that they
  // cannot disagree.
  body.date = requestDateText(bundle.date);
  body.dateMillis = requestDateMillis(bundle.date);
  body.client = bundle.client;
  body.paymentWay = bundle.paymentWay;
  // The chosen way travels in the single `paymentWay` key, and the list stays empty. The purchase
  // clearance does the reverse and fills the list.
  body.paymentWays = [];
  body.discount = null;
  body.tip = bundle.tip;
  body.taxRetention = bundle.taxRetention;
  body.rentRetention = bundle.rentRetention;
  body.products = lines(bundle);
  body.additional = additional(bundle);
  body.code = null;
}

/**
 * Accepts a bundle without client or products; the wrapper's `wrapperCreateBill` rejects such a
 * bundle before it gets here.
 */
export function billRequest(bundle: BillDataBundle): ZVBillRequest {
  const bill = new ZVBill();
  fillBill(bill, bundle);
  const request = new ZVBillRequest();
  request.initialBillNumber = INITIAL_NUMBER;
  request.bill = bill;
  return request;
}

/**
 * Differs from `billRequest` only in the model and in the request's key names, as the body comes
 * from the same `fillBill`.
 */
export function preBillRequest(bundle: PreBillDataBundle): ZVPreBillRequest {
  const preBill = new ZVPreBill();
  fillBill(preBill, bundle);
  const request = new ZVPreBillRequest();
  request.initialPreBillNumber = INITIAL_NUMBER;
  request.preBill = preBill;
  return request;
}

/**
 * Written out instead of using `fillBill`, because a receipt is sent without the discount and the
 * two retention keys.
 */
export function receiptRequest(bundle: ReceiptDataBundle): ZVReceiptRequest {
  const receipt = new ZVReceipt();
  header(receipt, bundle);
  receipt.date = requestDateText(bundle.date);
  receipt.dateMillis = requestDateMillis(bundle.date);
  receipt.client = bundle.client;
  receipt.paymentWay = bundle.paymentWay;
  receipt.paymentWays = [];
  receipt.tip = bundle.tip;
  receipt.products = lines(bundle);
  receipt.additional = additional(bundle);
  receipt.code = null;
  const request = new ZVReceiptRequest();
  request.initialReceiptNumber = INITIAL_NUMBER;
  request.receipt = receipt;
  return request;
}

/** The related document's number and date, the part every reference shares. */
function relatedReference(bundle: BillRelatedDocumentDataBundle): ZVBillReference {
  // Type, authorization and amounts are not touched here. Each caller adds those its kind needs,
  // and the rest keep the model's initial values, so a credit note's reference goes out with null
  // subtotals.
  const reference = new ZVBillReference();
  reference.number = bundle.relatedBillNumber;
  reference.establishment = bundle.relatedBillEstablishment;
  reference.emissionPoint = bundle.relatedBillEmissionPoint;
  reference.date = requestDateText(bundle.relatedBillDate);
  reference.dateMillis = requestDateMillis(bundle.relatedBillDate);
  return reference;
}

export function creditNoteRequest(bundle: CreditNoteDataBundle): ZVCreditNoteRequest {
  const note = new ZVCreditNote();
  header(note, bundle);
  note.date = requestDateText(bundle.date);
  note.reason = bundle.reason;
  note.dateMillis = requestDateMillis(bundle.date);
  note.client = bundle.client;
  // The type and authorization the user chose and the preview shows go with the reference.
  const reference = relatedReference(bundle);
  // Set on top of the shared part; the subtotals and the tax are left out for this kind.
  reference.docType = bundle.relatedBillType;
  reference.auth = bundle.relatedBillAuthorization;
  note.billReference = reference;
  note.products = lines(bundle);
  note.additional = additional(bundle);
  note.code = null;
  const request = new ZVCreditNoteRequest();
  request.initialCreditNoteNumber = INITIAL_NUMBER;
  request.creditNote = note;
  return request;
}

export function retentionRequest(bundle: RetentionDataBundle): ZVRetentionRequest {
  const retention = new ZVRetention();
  header(retention, bundle);
  retention.date = requestDateText(bundle.date);
  retention.dateMillis = requestDateMillis(bundle.date);
  // May be null: the wrapper runs no client check for this kind.
  retention.client = bundle.client;
  const reference = relatedReference(bundle);
  // This kind sends the related document's amounts along with its authorization but sets no
  // document type, so `docType` stays null.
  reference.auth = bundle.relatedBillAuthorization;
  reference.subtotal0 = bundle.subtotal0;
  reference.subtotal12 = bundle.subtotal12;
  reference.iva = bundle.iva;
  retention.billReference = reference;
  // The retained value the voucher shows: base × percent, or the typed value of a type without one.
  retention.retentions = bundle.retentions.map((line) => {
    // One item per line, in the bundle's order. A base of 100 under a 10 percent type gives a
    // retained value of 10; the figure is read from the line and not calculated again here.
    const item = new ZVRetentionItem();
    item.code = line.type.code;
    item.baseValue = line.base;
    item.retainedValue = line.retainedAmount;
    return item;
  });
  retention.additional = additional(bundle);
  retention.code = null;
  retention.tributarySupportCode = bundle.tributarySupportCode;
  retention.paymentTypeCode = bundle.paymentTypeCode;
  // Regime, country and place belong to a payment abroad; the step keeps them for a switch back.
  const abroad = bundle.paymentTypeCode === '02';
  // Only the request gets the nulls, the bundle is not changed. With payment type 01 and a
  // leftover country 101, null is sent; once the type is 02, the same 101 goes out.
  retention.taxRegimeCode = abroad ? bundle.taxRegimeCode : null;
  retention.countryCode = abroad ? bundle.countryCode : null;
  retention.customCountry = abroad ? bundle.customCountry : null;
  // The two double taxation flags are sent as they stand, whatever the payment type.
  retention.doubleTaxation = bundle.doubleTaxation;
  retention.applyDoubleTaxationRetention = bundle.applyDoubleTaxationRetention;
  const request = new ZVRetentionRequest();
  request.initialRetentionNumber = INITIAL_NUMBER;
  request.retention = retention;
  return request;
}

export function remissionGuideRequest(bundle: RemissionGuideDataBundle): ZVRemissionGuideRequest {
  const guide = new ZVRemissionGuide();
  header(guide, bundle);
  guide.date = requestDateText(bundle.date);
  guide.dateMillis = requestDateMillis(bundle.date);
  guide.transporter = bundle.transporter;
  guide.establishmentAddress = bundle.establishmentAddress;
  guide.originAddress = bundle.originAddress;
  // The text keys for start and end are deliberately null; the instants beside them carry the
  // values. The guide's own date, above, is sent in both forms.
  guide.startDate = null;
  guide.startDateMillis = requestDateMillis(bundle.startDate);
  guide.endDate = null;
  guide.endDateMillis = requestDateMillis(bundle.endDate);
  guide.additional = additional(bundle);
  // May be null. The receiver object is still built, with each copied field null, because the
  // related document and the products have to travel inside it.
  const source = bundle.receiver;
  const receiver = new ZVRemissionGuideReceiver();
  // Null even when the source holds an id type.
  receiver.legalIdType = null;
  receiver.legalId = source?.legalId ?? null;
  receiver.name = source?.name ?? null;
  receiver.address = source?.address ?? null;
  receiver.moveReason = source?.moveReason ?? null;
  receiver.route = source?.route ?? null;
  receiver.establishment = source?.establishment ?? null;
  receiver.customsUniqueDoc = source?.customsUniqueDoc ?? null;
  // One joined text instead of the three separate keys a bill reference has: 001, 002 and
  // 000000123 become "001-002-000000123".
  receiver.relatedDocumentNumber = bundle.relatedBillFullCode;
  receiver.relatedDocumentNumberAuth = bundle.relatedBillAuthorization;
  receiver.relatedDocumentEmissionDate = null;
  receiver.relatedDocumentEmissionDateMillis = requestDateMillis(bundle.relatedBillDate);
  // The lines hang on the receiver; the guide itself gets no product list.
  receiver.products = lines(bundle);
  guide.receiver = receiver;
  guide.code = null;
  const request = new ZVRemissionGuideRequest();
  request.initialRemissionGuideNumber = INITIAL_NUMBER;
  request.remissionGuide = guide;
  return request;
}

export function purchaseClearanceRequest(bundle: PurchaseClearanceDataBundle): ZVPurchaseClearanceRequest {
  const clearance = new ZVPurchaseClearance();
  header(clearance, bundle);
  // No text date is set for this kind, only the instant.
  clearance.dateMillis = requestDateMillis(bundle.date);
  // The bundle's client plays the supplier's part here, so it goes under `provider`.
  clearance.provider = bundle.client;
  // Passed on as the bundle's own list, not a copy as with the products, so a later change to that
  // list would show in the request too.
  clearance.paymentWays = bundle.paymentWays;
  clearance.products = lines(bundle);
  clearance.additional = additional(bundle);
  clearance.code = null;
  // A reimbursement carries the reimbursed document and its supplier, as the wizard collected them.
  clearance.isRefund = bundle.isRefund;
  if (bundle.isRefund) {
    const reference = relatedReference(bundle);
    reference.docType = bundle.relatedBillType;
    reference.auth = bundle.relatedBillAuthorization;
    reference.subtotal0 = bundle.relatedBillSubtotal0;
    reference.subtotal12 = bundle.relatedBillSubtotal12;
    // A list with a single entry, since the bundle holds one related document. With subtotals 5
    // and 250 the entry carries both, while `iva` is not set and stays null.
    clearance.refunds = [reference];
    clearance.refundProvider = bundle.refundProvider;
  } else {
    // Clears both keys by the flag alone, so a document and supplier left in the bundle from an
    // earlier choice are not sent with an ordinary clearance.
    clearance.refunds = [];
    clearance.refundProvider = null;
  }
  const request = new ZVPurchaseClearanceRequest();
  request.initialPurchaseClearanceNumber = INITIAL_NUMBER;
  request.purchaseClearance = clearance;
  return request;
}
