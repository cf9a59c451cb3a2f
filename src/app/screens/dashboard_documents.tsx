import type { ReactNode } from 'react';
import { AppIcons, type IconGlyph } from '../../ui/app_icons';
import { UIColors } from '../../ui/colors';
import type { DocumentKind } from '../model/document_codes';
import { DataBundleHelper } from '../model/document_data_bundles/data_bundle_helper';
import { bottomLeft, RadialGradient } from '../model/document_data_bundles/radial_gradient';
import { DOCUMENT_KIND_DESCRIPTIONS } from '../model/document_kinds';
import { DashboardIcon } from './dashboard_icons';
import type { DocumentTileData, TileBackground } from './dashboard_tiles';

/** What the tiles start on the home screen's state. */
export interface DocumentStarts {
  _goBillWizard(): void;
  _goDocumentWizard(kind: DocumentKind): void;
  _goReceiptWizard(fromDrawer: boolean): void;
  _goPreBillWizard(fromDrawer: boolean): void;
  _startBilling(): void;
  _launchBillsHistory(): void;
}

/** Blue 900 to cyan, the floating button's and the tax card's background. */
export const TAX_GRADIENT = new RadialGradient(bottomLeft, 2, [0xff0d47a1, 0xff00bcd4]);

/** One document tile: a home card or a row of the selector. */
class _DocumentMeta implements DocumentTileData {
  constructor(
    readonly title: string,
    readonly icon: IconGlyph | ReactNode,
    readonly action: () => void,
    readonly gradient: TileBackground,
  ) {}
}

/** The home screen's part of each kind: how its selector row starts it and which gradient it wears. */
interface HomeKind {
  start(state: DocumentStarts): void;
  /** The home screen's gradient of the kind's bundle in place of the kind's own. */
  dashboardGradient: boolean;
}

const wizardOf =
  (kind: DocumentKind) =>
  (state: DocumentStarts): void =>
    state._goDocumentWizard(kind);

const HOME_KINDS: Record<DocumentKind, HomeKind> = {
  // the receipt row goes through the receipt gate; the pro-forma row opens its wizard ungated
  receipt: { start: (state) => state._goReceiptWizard(false), dashboardGradient: true },
  prebill: { start: wizardOf('prebill'), dashboardGradient: true },
  bill: { start: wizardOf('bill'), dashboardGradient: false },
  creditNote: { start: wizardOf('creditNote'), dashboardGradient: false },
  retention: { start: wizardOf('retention'), dashboardGradient: false },
  remissionGuide: { start: wizardOf('remissionGuide'), dashboardGradient: false },
  purchaseClearance: { start: wizardOf('purchaseClearance'), dashboardGradient: false },
};

/** The selector's rows shown only with receipts, then the rows always shown. */
const RECEIPT_ROWS: readonly DocumentKind[] = ['receipt', 'prebill'];
const TAX_ROWS: readonly DocumentKind[] = [
  'bill',
  'creditNote',
  'retention',
  'remissionGuide',
  'purchaseClearance',
];

/** A kind's tile: its glyph and gradient, with the given title and action. */
function kindTile(kind: DocumentKind, title: string, action: () => void): _DocumentMeta {
  const bundle = DataBundleHelper.bundleOf(kind);
  const gradient = HOME_KINDS[kind].dashboardGradient ? bundle.getDashboardGradient() : bundle.getGradient();
  return new _DocumentMeta(title, AppIcons.documentIcon(kind), action, gradient);
}

/** The selector's rows, in order; the first two only with receipts. */
export function selectorRows(state: DocumentStarts, showReceipt: boolean): DocumentTileData[] {
  const kinds = showReceipt ? [...RECEIPT_ROWS, ...TAX_ROWS] : TAX_ROWS;
  return kinds.map((kind) =>
    kindTile(kind, DOCUMENT_KIND_DESCRIPTIONS[kind].homeLabel, () => HOME_KINDS[kind].start(state)),
  );
}

/** The home screen's document cards, "Nueva Factura" only on a screen taller than 600. */
export function homeCards(state: DocumentStarts, screenHeight: number): DocumentTileData[] {
  const cards: _DocumentMeta[] = [];
  if (screenHeight > 600) {
    cards.push(kindTile('bill', 'Nueva Factura', () => state._goBillWizard()));
  }
  cards.push(
    kindTile('receipt', 'Nuevo Recibo', () => state._goReceiptWizard(false)),
    kindTile('prebill', 'Nueva Proforma', () => state._goPreBillWizard(false)),
    new _DocumentMeta(
      'Nuevo documento tributario',
      AppIcons.regular(0xf15c),
      () => state._startBilling(),
      TAX_GRADIENT,
    ),
    new _DocumentMeta(
      'Historial',
      <DashboardIcon name="history" color={UIColors.blue900} size={30} />,
      () => state._launchBillsHistory(),
      { color: UIColors.white, border: `1px solid ${UIColors.blue900}` },
    ),
  );
  return cards;
}
