import type { ReactNode } from 'react';
import { AppIcons, type IconGlyph } from '../../ui/app_icons';
import { UIColors } from '../../ui/colors';
import { DataBundleHelper } from '../model/document_data_bundles/data_bundle_helper';
import { bottomLeft, RadialGradient } from '../model/document_data_bundles/radial_gradient';
import { DashboardIcon } from './dashboard_icons';
import type { DocumentTileData, TileBackground } from './dashboard_tiles';

/** What the tiles start on the home screen's state. */
export interface DocumentStarts {
  _goBillWizard(): void;
  _goCreditNoteWizard(): void;
  _goRetentionWizard(): void;
  _goDocumentWizard(kind: string): void;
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

/** The selector's rows, in order; the first two only with receipts. */
export function selectorRows(state: DocumentStarts, showReceipt: boolean): DocumentTileData[] {
  const rows: _DocumentMeta[] = [];
  if (showReceipt) {
    rows.push(
      new _DocumentMeta(
        'Recibo',
        AppIcons.solid(0xf543),
        () => state._goReceiptWizard(false),
        DataBundleHelper.receiptDataBundle.getDashboardGradient(),
      ),
      new _DocumentMeta(
        'Proforma',
        AppIcons.solid(0xf570),
        () => state._goDocumentWizard('prebill'),
        DataBundleHelper.preBillDataBundle.getDashboardGradient(),
      ),
    );
  }
  rows.push(
    new _DocumentMeta(
      'Factura',
      AppIcons.solid(0xf571),
      () => state._goBillWizard(),
      DataBundleHelper.billDataBundle.getGradient(),
    ),
    new _DocumentMeta(
      'Nota de Crédito',
      AppIcons.solid(0xf53c),
      () => state._goCreditNoteWizard(),
      DataBundleHelper.creditNoteDataBundle.getGradient(),
    ),
    new _DocumentMeta(
      'Comp. de Retención',
      AppIcons.solid(0xf53d),
      () => state._goRetentionWizard(),
      DataBundleHelper.retentionDataBundle.getGradient(),
    ),
    new _DocumentMeta(
      'Guía de remisión',
      AppIcons.solid(0xf4df),
      () => state._goDocumentWizard('remissionGuide'),
      DataBundleHelper.remissionGuideDataBundle.getGradient(),
    ),
    new _DocumentMeta(
      'Liquidación de compra',
      AppIcons.solid(0xe071),
      () => state._goDocumentWizard('purchaseClearance'),
      DataBundleHelper.purchaseClearanceDataBundle.getGradient(),
    ),
  );
  return rows;
}

/** The home screen's document cards, "Nueva Factura" only on a screen taller than 600. */
export function homeCards(state: DocumentStarts, screenHeight: number): DocumentTileData[] {
  const cards: _DocumentMeta[] = [];
  if (screenHeight > 600) {
    cards.push(
      new _DocumentMeta(
        'Nueva Factura',
        AppIcons.solid(0xf571),
        () => state._goBillWizard(),
        DataBundleHelper.billDataBundle.getGradient(),
      ),
    );
  }
  cards.push(
    new _DocumentMeta(
      'Nuevo Recibo',
      AppIcons.solid(0xf543),
      () => state._goReceiptWizard(false),
      DataBundleHelper.receiptDataBundle.getDashboardGradient(),
    ),
    new _DocumentMeta(
      'Nueva Proforma',
      AppIcons.solid(0xf570),
      () => state._goPreBillWizard(false),
      DataBundleHelper.preBillDataBundle.getDashboardGradient(),
    ),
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
