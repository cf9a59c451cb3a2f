// The light part of each kind's description: what the home screen, the history and the icons
// need. The wizard's steps, the preview's and the details' blocks are described next to those
// screens (each a table over the same keys), so that none of them loads with the first view.

import type { SolidCodePoint } from '../../ui/icon_glyphs';
import { type DocumentKind, DocumentKinds } from './document_codes';

/** A kind key read from a route, a record or the service: exactly one of the seven. */
export function isDocumentKind(text: unknown): text is DocumentKind {
  return typeof text === 'string' && Object.hasOwn(DocumentKinds, text);
}

/** The end of a switch over the kinds: a kind left out of the switch does not compile. */
export function unhandledKind(kind: never): never {
  throw new Error(`Unhandled document kind: ${String(kind)}`);
}

export interface DocumentKindDescription {
  readonly key: DocumentKind;
  /** The kind's name as the wizard heads it; upper-cased, the preview's heading. */
  readonly title: string;
  /** The kind's name on its home-screen card. */
  readonly homeLabel: string;
  /** The kind's name in a history row. */
  readonly historyLabel: string;
  /** The kind's glyph (solid set). */
  readonly icon: SolidCodePoint;
  /** A history row shows the document's total. */
  readonly listsTotal: boolean;
}

export const DOCUMENT_KIND_DESCRIPTIONS: Readonly<Record<DocumentKind, DocumentKindDescription>> = {
  bill: {
    key: 'bill',
    title: 'Factura',
    homeLabel: 'Factura',
    historyLabel: 'Factura',
    icon: 0xf571,
    listsTotal: true,
  },
  prebill: {
    key: 'prebill',
    title: 'Proforma',
    homeLabel: 'Proforma',
    historyLabel: 'Proforma',
    icon: 0xf570,
    listsTotal: true,
  },
  receipt: {
    key: 'receipt',
    title: 'Recibo',
    homeLabel: 'Recibo',
    historyLabel: 'Recibo',
    icon: 0xf543,
    listsTotal: true,
  },
  creditNote: {
    key: 'creditNote',
    title: 'Nota de crédito',
    homeLabel: 'Nota de Crédito',
    historyLabel: 'Nota de Crédito',
    icon: 0xf53c,
    listsTotal: true,
  },
  // withholding vouchers and remission guides carry no total worth showing in the list
  retention: {
    key: 'retention',
    title: 'Retención',
    homeLabel: 'Comp. de Retención',
    historyLabel: 'Retención',
    icon: 0xf53d,
    listsTotal: false,
  },
  remissionGuide: {
    key: 'remissionGuide',
    title: 'Guía de remisión',
    homeLabel: 'Guía de remisión',
    historyLabel: 'Guía de remisión',
    icon: 0xf4df,
    listsTotal: false,
  },
  purchaseClearance: {
    key: 'purchaseClearance',
    title: 'Liquidación de compra',
    homeLabel: 'Liquidación de compra',
    historyLabel: 'Liquidación de compra',
    icon: 0xe071,
    listsTotal: true,
  },
};

/** The description of a kind key; null for any other text. */
export function documentKindOf(text: string | null | undefined): DocumentKindDescription | null {
  return isDocumentKind(text) ? DOCUMENT_KIND_DESCRIPTIONS[text] : null;
}
