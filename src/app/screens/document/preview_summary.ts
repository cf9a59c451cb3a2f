// What the preview shows for each kind, and its money summary, apart from the drawing.

import {
  chargesIva,
  type DocumentTotals,
  documentTotals,
  type ProductWrapper,
} from '../../../api_wrapper/model_wrapper/product_wrapper';
import type { DocumentKind } from '../../model/document_codes';
import type { BaseDocumentDataBundle } from '../../model/document_data_bundles/base_document_data_bundle';
import { documentKindOf, isDocumentKind } from '../../model/document_kinds';
import { money, toFixed2 } from '../../model/money';
import type { Retention } from '../../model/retention';

/** The preview's figures of each kind: prices and summary, and a tip of its own. */
const PRICING: Record<DocumentKind, { prices: boolean; tip: boolean }> = {
  bill: { prices: true, tip: true },
  prebill: { prices: true, tip: true },
  receipt: { prices: true, tip: true },
  creditNote: { prices: true, tip: false },
  retention: { prices: false, tip: false },
  remissionGuide: { prices: false, tip: false },
  purchaseClearance: { prices: true, tip: false },
};

/** The card's heading; the empty text for a key outside the seven kinds. */
export function previewTitle(type: string): string {
  return documentKindOf(type)?.title.toLocaleUpperCase('es') ?? '';
}

/** Prices in the rows, and the summary shown. */
export function previewShowPrices(type: string): boolean {
  return isDocumentKind(type) && PRICING[type].prices;
}

/** IVA may show and count in the total. */
export function previewShowIva(type: string): boolean {
  return chargesIva(type);
}

/** The "Propina" line may show. */
export function previewShowTip(type: string): boolean {
  return !isDocumentKind(type) || PRICING[type].tip;
}

/** The tip counted in the total: the bundle's own for the kinds that carry one, else 0. */
export function previewTip(type: string, bundle: BaseDocumentDataBundle | null): number {
  if (!isDocumentKind(type) || !PRICING[type].tip) return 0;
  return bundle?.chargedTip ?? 0;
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

/** The label of a payment-way key; nothing without one or for an unknown key. */
export function paymentWayLabel(key: string | null | undefined): string {
  if (key === null || key === undefined) return '';
  return PAYMENT_WAY_LABELS.get(key) ?? '';
}

export type PreviewSummary = DocumentTotals;

/** The sums over the lines, counted as the products step and the service count them. */
export function previewSummary(
  type: string,
  products: readonly ProductWrapper[] | null,
  tip: number,
): PreviewSummary {
  return documentTotals(products, { withIva: chargesIva(type), tip });
}

/** The summary's lines above the total, each its full text. */
export function previewSummaryLines(type: string, summary: PreviewSummary): string[] {
  const lines = [`Subtotal: ${money(summary.subtotal)}`];
  if (summary.discount > 0) {
    lines.push(`Descuento: ${money(summary.discount)}`);
    lines.push(`Subtotal con descuento: ${money(summary.discountedSubtotal)}`);
  }
  if (previewShowTip(type) && summary.tip > 0) lines.push(`Propina: ${money(summary.tip)}`);
  if (summary.ice > 0) lines.push(`ICE: $ ${toFixed2(summary.ice)}`);
  if (summary.irbpnr > 0) lines.push(`IRBPNR: $ ${toFixed2(summary.irbpnr)}`);
  if (previewShowIva(type)) {
    for (const group of summary.ivaGroups)
      if (group.iva > 0) lines.push(`${group.rate.label}: $ ${toFixed2(group.iva)}`);
  }
  return lines;
}

/** "TOTAL A PAGAR" of a withholding voucher: each line's base × percent ÷ 100, or its typed value. */
export function retentionTotal(retentions: readonly Retention[]): number {
  let total = 0;
  for (const retention of retentions) total += retention.retainedAmount;
  return total;
}
