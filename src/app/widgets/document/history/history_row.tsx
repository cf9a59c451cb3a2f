import { memo } from 'react';
import { AppIcon, AppIcons } from '../../../../ui/app_icons';
import { UIColors } from '../../../../ui/colors';
import { argbToCss } from '../../../model/document_codes';
import type { DocumentData } from '../../../model/document_data';
import { DOCUMENT_KIND_DESCRIPTIONS, documentKindOf } from '../../../model/document_kinds';
import { money } from '../../../model/money';

/** The row's kind label; invoices and unknown kinds read "Factura". */
export function historyKindLabel(kind: string): string {
  return documentKindOf(kind)?.historyLabel ?? DOCUMENT_KIND_DESCRIPTIONS.bill.historyLabel;
}

/** Whether the row shows the document's total; unknown kinds show it. */
export function showsTotal(kind: string): boolean {
  return documentKindOf(kind)?.listsTotal ?? true;
}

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
  // Styled by class names: a row enters and leaves the list on every scroll, and inline styles
  // are written property by property each time.
  return (
    <div className="zv-history-item">
      <button
        className="zv-history-row"
        data-testid="history-row"
        data-document-id={header.id}
        type="button"
        onClick={() => onTap(document)}
      >
        <span className="zv-history-badge" data-color={color} style={{ background: color }}>
          <AppIcon icon={AppIcons.documentIcon(header.type)} size={20} color={UIColors.white} />
        </span>
        <span className="zv-history-lines">
          <span className="zv-history-kind">{historyKindLabel(header.type)}</span>
          <span className="zv-history-client">{document.clientName}</span>
          <span className="zv-history-legal">{document.clientLegalStr}</span>
          <span className="zv-history-state" style={{ color }}>
            {state}
          </span>
          <span className="zv-history-date">{document.registeredStr}</span>
        </span>
        {showsTotal(header.type) && (
          <span className="zv-history-total">
            <span className="zv-history-total-caption">Total</span>
            <span className="zv-history-amount">{money(header.amount)}</span>
          </span>
        )}
      </button>
    </div>
  );
});
