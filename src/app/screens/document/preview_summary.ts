// What the preview shows for each kind, and its money summary, apart from the drawing.

import type { ProductWrapper } from '../../../api_wrapper/model_wrapper/product_wrapper';
import type { BaseDocumentDataBundle } from '../../model/document_data_bundles/base_document_data_bundle';
import { BillDataBundle } from '../../model/document_data_bundles/bill_data_bundle';
import { PreBillDataBundle } from '../../model/document_data_bundles/pre_bill_data_bundle';
import { ReceiptDataBundle } from '../../model/document_data_bundles/receipt_data_bundle';
import { money, toFixed2 } from '../../model/money';
import type { Retention } from '../../model/retention';

const TITLES: ReadonlyMap<string, string> = new Map([
  ['bill', 'FACTURA'],
  ['prebill', 'PROFORMA'],
  ['receipt', 'RECIBO'],
  ['retention', 'RETENCIÓN'],
  ['creditNote', 'NOTA DE CRÉDITO'],
  ['remissionGuide', 'GUÍA DE REMISIÓN'],
  ['purchaseClearance', 'LIQUIDACIÓN DE COMPRA'],
]);

/** The card's heading; the empty text for a key outside the seven kinds. */
export function previewTitle(type: string): string {
  return TITLES.get(type) ?? '';
}

const PRICED = new Set(['bill', 'prebill', 'receipt', 'creditNote', 'purchaseClearance']);
const WITHOUT_TAX = new Set(['remissionGuide', 'receipt', 'retention']);
const WITHOUT_TIP = new Set(['creditNote', 'remissionGuide', 'retention', 'purchaseClearance']);
const TIPPED = new Set(['bill', 'prebill', 'receipt']);

/** Prices in the rows, and the summary shown. */
export function previewShowPrices(type: string): boolean {
  return PRICED.has(type);
}

/** ICE and IVA may show and count in the total. */
export function previewShowIva(type: string): boolean {
  return !WITHOUT_TAX.has(type);
}

/** The "Propina" line may show. */
export function previewShowTip(type: string): boolean {
  return !WITHOUT_TIP.has(type);
}

/** The tip counted in the total: the bundle's own for the kinds that carry one, else 0. */
export function previewTip(type: string, bundle: BaseDocumentDataBundle | null): number {
  if (!TITLES.has(type) || !TIPPED.has(type)) return 0;
  if (
    bundle instanceof BillDataBundle ||
    bundle instanceof PreBillDataBundle ||
    bundle instanceof ReceiptDataBundle
  ) {
    return bundle.tip ?? 0;
  }
  return 0;
}

const PAYMENT_WAY_LABELS: ReadonlyMap<string, string> = new Map([
  ['other_financial_system', 'Otros con sistema financiero'],
  ['debit_card', 'Tarjeta de débito'],
  ['credit_card', 'Tarjeta de crédito'],
  ['electronic_money', 'Dinero electrónico'],
  ['other_financial_system_check', 'Otros con sistema financiero (Cheque)'],
  ['other_financial_system_transfer', 'Otros con sistema financiero (Transferencia)'],
  ['no_financial_system', 'Sin sistema financiero (Efectivo)'],
  ['title_endorsement', 'Endoso de Títulos'],
]);

/** The label of a payment-way key; "not implemented" without one, nothing for an unknown key. */
export function paymentWayLabel(key: string | null | undefined): string {
  if (key === null || key === undefined) return 'not implemented';
  return PAYMENT_WAY_LABELS.get(key) ?? '';
}

export interface PreviewSummary {
  subtotal: number;
  discount: number;
  discountedSubtotal: number;
  tip: number;
  ice: number;
  iva: number;
  total: number;
}

/**
 * The sums over the lines. Nothing is clamped: a discount above its line's subtotal makes the
 * discounted subtotal negative. IRBPNR has no sum of its own; it reaches the IVA through each
 * line's IVA base.
 */
export function previewSummary(
  type: string,
  products: readonly ProductWrapper[] | null,
  tip: number,
): PreviewSummary {
  let subtotal = 0;
  let discount = 0;
  let ice = 0;
  let iva = 0;
  for (const line of products ?? []) {
    subtotal += line.subTotalCost;
    discount += line.discount ?? 0;
    ice += line.iceVal;
    iva += line.ivaValue;
  }
  const discountedSubtotal = subtotal - discount;
  let total = discountedSubtotal;
  if (!WITHOUT_TAX.has(type)) total += ice + iva;
  total += tip;
  return { subtotal, discount, discountedSubtotal, tip, ice, iva, total };
}

/** The summary's lines above the total, each its full text. */
export function previewSummaryLines(type: string, summary: PreviewSummary): string[] {
  const lines = [`Subtotal: ${money(summary.subtotal)}`];
  if (summary.discount > 0) {
    lines.push(`Descuento: ${money(summary.discount)}`);
    lines.push(`Subtotal con descuento: ${money(summary.discountedSubtotal)}`);
  }
  if (previewShowTip(type) && summary.tip > 0) lines.push(`Propina: ${money(summary.tip)}`);
  if (!WITHOUT_TAX.has(type) && summary.ice > 0) lines.push(`ICE: $ ${toFixed2(summary.ice)}`);
  if (previewShowIva(type) && summary.iva > 0) lines.push(`IVA: $ ${toFixed2(summary.iva)}`);
  return lines;
}

/** "TOTAL A PAGAR" of a withholding voucher: each line's base × percent ÷ 100, or its typed value. */
export function retentionTotal(retentions: readonly Retention[]): number {
  let total = 0;
  for (const retention of retentions) total += retention.retainedAmount;
  return total;
}
