import type { ReactNode } from 'react';
import { UIConfirmDialog, UIErrorDialog } from '../../ui/components/ui_dialogs';
import { AppRoute, type Navigator, type RouteOptions } from '../navigator';
import { DocumentTile, type DocumentTileData } from './dashboard_tiles';

const INCOMPLETE = 'Información incompleta';

/**
 * Opens a dialog or sheet whose content closes it through `close` (cards never close themselves);
 * `closed` resolves once it is gone, by `close`, a tap outside or back.
 */
export function openClosable(
  navigator: Navigator,
  build: (close: () => void) => ReactNode,
  options: RouteOptions,
): { route: AppRoute; closed: Promise<unknown> } {
  const route: AppRoute = new AppRoute(() => build(() => navigator.removeRoute(route)), options);
  return { route, closed: navigator.pushRoute(route) };
}

/** A gate's dialog; its button does not close it, a tap outside or back does. */
export function showGateDialog(
  navigator: Navigator,
  message: string,
  buttonText: string,
  onPressed: () => void,
): void {
  void navigator.push(
    () => (
      <UIErrorDialog title={INCOMPLETE} message={message} buttonText={buttonText} onPressed={onPressed} />
    ),
    { kind: 'dialog', barrierDismissible: true },
  );
}

/** The plan and permissions could not be loaded: "Reintentar" closes the dialog and runs `onRetry`. */
export function showAvailabilityUnknown(navigator: Navigator, onRetry: () => void): void {
  openClosable(
    navigator,
    (close) => (
      <UIErrorDialog
        title="No pudimos cargar tu información."
        message="No pudimos confirmar tu plan ni tus permisos para emitir documentos. Inténtalo de nuevo."
        buttonText="Reintentar"
        onPressed={() => {
          close();
          onRetry();
        }}
      />
    ),
    { kind: 'dialog', barrierDismissible: true },
  );
}

export function showReceiptsDisabled(navigator: Navigator): void {
  openClosable(
    navigator,
    (close) => (
      <UIErrorDialog
        title="Recibos no habilitados"
        message="La emisión de recibos no está habilitada para esta entidad. Nuestro equipo de soporte puede habilitarla."
        buttonText="Aceptar"
        onPressed={close}
      />
    ),
    { kind: 'dialog', barrierDismissible: true },
  );
}

/** The account deletion's question; the callbacks decide when it closes. */
export function openDeletionConfirmation(
  navigator: Navigator,
  callbacks: { onAccept: () => void; onCancel: (close: () => void) => void },
): { route: AppRoute; closed: Promise<unknown> } {
  return openClosable(
    navigator,
    (close) => (
      <UIConfirmDialog
        title="¿Está seguro de eliminar su cuenta?"
        message="Después de eliminar su cuenta no podrá tener acceso a la misma."
        onAccept={callbacks.onAccept}
        onCancel={() => callbacks.onCancel(close)}
      />
    ),
    { kind: 'dialog' },
  );
}

export function showDeletionError(navigator: Navigator): void {
  openClosable(
    navigator,
    (close) => (
      <UIErrorDialog message="Ocurrió un error inesperado." buttonText="Aceptar" onPressed={close} />
    ),
    { kind: 'dialog' },
  );
}

/** The number each alert carries: one plus the position of the first alert with the same text. */
export function alertNumbers(alerts: readonly string[]): number[] {
  return alerts.map((text) => alerts.indexOf(text) + 1);
}

function AlertsDialog({ alerts, onClose }: { alerts: readonly string[]; onClose: () => void }) {
  const numbers = alertNumbers(alerts);
  return (
    <div className="zv-alerts-dialog" data-testid="alerts-dialog">
      <div className="zv-alerts-heading">Alertas</div>
      {alerts.map((text, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: equal alerts repeat, the position tells them apart
        <div key={index} className="zv-alerts-line">
          {`${numbers[index]} - ${text}`}
        </div>
      ))}
      <div className="zv-alerts-close">
        <button type="button" className="zv-text-button" onClick={onClose}>
          Cerrar
        </button>
      </div>
    </div>
  );
}

export function showAlerts(navigator: Navigator, alerts: readonly string[]): void {
  openClosable(navigator, (close) => <AlertsDialog alerts={alerts} onClose={close} />, { kind: 'dialog' });
}

function DocumentSelector({
  heading,
  rows,
  onRow,
  onClose,
}: {
  heading: string;
  rows: readonly DocumentTileData[];
  onRow: (row: DocumentTileData) => void;
  onClose: () => void;
}) {
  return (
    <div className="zv-document-selector" data-testid="document-selector">
      <div className="zv-document-selector-heading">{heading}</div>
      <div className="zv-document-selector-list">
        {rows.map((row) => (
          <DocumentTile key={row.title} meta={row} height={56} onTap={() => onRow(row)} />
        ))}
      </div>
      <div className="zv-document-selector-close">
        <button type="button" className="zv-text-button" onClick={onClose}>
          Cerrar
        </button>
      </div>
    </div>
  );
}

/** The sheet of documents to start; a row closes it, then runs its action. */
export function showDocumentSelector(
  navigator: Navigator,
  heading: string,
  rows: readonly DocumentTileData[],
): void {
  openClosable(
    navigator,
    (close) => (
      <DocumentSelector
        heading={heading}
        rows={rows}
        onRow={(row) => {
          close();
          row.action();
        }}
        onClose={close}
      />
    ),
    { kind: 'sheet' },
  );
}
