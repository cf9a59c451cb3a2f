import { type CSSProperties, memo } from 'react';
import { AppIcon, AppIcons } from '../../../../ui/app_icons';
import { UIColors } from '../../../../ui/colors';
import { argbToCss } from '../../../model/document_codes';
import type { DocumentData } from '../../../model/document_data';
import { money } from '../../../model/money';

const KIND_LABELS: ReadonlyMap<string, string> = new Map([
  ['creditNote', 'Nota de Crédito'],
  ['prebill', 'Proforma'],
  ['remissionGuide', 'Guía de remisión'],
  ['receipt', 'Recibo'],
  ['retention', 'Retención'],
  ['purchaseClearance', 'Liquidación de compra'],
]);

/** The row's kind label; invoices and unknown kinds read "Factura". */
export function historyKindLabel(kind: string): string {
  return KIND_LABELS.get(kind) ?? 'Factura';
}

/** Withholding vouchers and remission guides carry no total worth showing in the list. */
export function showsTotal(kind: string): boolean {
  return kind !== 'retention' && kind !== 'remissionGuide';
}

// No outer margin: the virtual list measures each row's box, and margins outside it would add up
// to a list longer than measured, whose end a scroll then falls short of.
const box: CSSProperties = {
  display: 'flex',
  width: '100%',
  textAlign: 'left',
  font: 'inherit',
  alignItems: 'center',
  gap: 10,
  margin: 0,
  padding: 10,
  border: '1px solid #E0E0E0',
  borderRadius: 8,
  background: UIColors.white,
  cursor: 'pointer',
};

const line: CSSProperties = {
  display: 'block',
  fontSize: 13,
  color: UIColors.text,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

export interface HistoryRowProps {
  document: DocumentData;
  /**
   * The record's state, given apart: the details screen changes it in place on the shared record,
   * and the row redraws only when a prop changes.
   */
  state: string;
  onTap: (document: DocumentData) => void;
}

/** One issued document of the history: state badge, five lines and the service's total. */
export const HistoryRow = memo(function HistoryRow({ document, state, onTap }: HistoryRowProps) {
  const header = document.document;
  const color = argbToCss(document.color);
  return (
    <div className="zv-history-item" style={{ padding: '5px 10px' }}>
      <button
        className="zv-history-row"
        data-testid="history-row"
        data-document-id={header.id}
        type="button"
        style={box}
        onClick={() => onTap(document)}
      >
        <span
          className="zv-history-badge"
          data-color={color}
          style={{
            flex: 'none',
            width: 44,
            height: 44,
            borderRadius: 22,
            background: color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon icon={AppIcons.documentIcon(header.type)} size={20} color={UIColors.white} />
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span className="zv-history-kind" style={{ ...line, fontWeight: 700 }}>
            {historyKindLabel(header.type)}
          </span>
          <span className="zv-history-client" style={line}>
            {document.clientName}
          </span>
          <span className="zv-history-legal" style={line}>
            {document.clientLegalStr}
          </span>
          <span className="zv-history-state" style={{ ...line, fontWeight: 700, color }}>
            {state}
          </span>
          <span className="zv-history-date" style={{ ...line, color: UIColors.grey700 }}>
            {document.registeredStr}
          </span>
        </span>
        {showsTotal(header.type) && (
          <span className="zv-history-total" style={{ flex: 'none', textAlign: 'right' }}>
            <span style={{ display: 'block', fontSize: 12, color: UIColors.grey700 }}>Total</span>
            <span
              className="zv-history-amount"
              style={{ display: 'block', fontSize: 15, fontWeight: 700, color: UIColors.blue900 }}
            >
              {money(header.amount)}
            </span>
          </span>
        )}
      </button>
    </div>
  );
});
