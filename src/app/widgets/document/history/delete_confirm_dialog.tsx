import { useSyncExternalStore } from 'react';
import { UIColors } from '../../../../ui/colors';
import { UICircularProgress } from '../../../../ui/components/ui_circular_progress';
import { UIConfirmDialog } from '../../../../ui/components/ui_dialogs';

/** Whether a deletion runs; the dialog, drawn once as a route, follows it. */
export class DeletionProgress {
  private _running = false;
  private readonly _listeners = new Set<() => void>();

  get running(): boolean {
    return this._running;
  }

  set running(value: boolean) {
    this._running = value;
    for (const listener of this._listeners) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}

/**
 * The deletion's confirmation. While the deletion runs it shows progress and both buttons do
 * nothing: "Cancelar" could not stop the request, the document would be deleted anyway.
 */
export function DeleteConfirmDialog({
  progress,
  onAccept,
  onCancel,
}: {
  progress: DeletionProgress;
  onAccept: () => void;
  onCancel: () => void;
}) {
  const running = useSyncExternalStore(progress.subscribe, () => progress.running);
  return (
    <div data-testid="delete-confirmation" aria-busy={running || undefined} style={{ position: 'relative' }}>
      <UIConfirmDialog
        title="¿Deseas eliminar este documento?"
        message="Después de eliminar este documento no podrás acceder al mismo."
        onAccept={() => {
          if (!progress.running) onAccept();
        }}
        onCancel={() => {
          if (!progress.running) onCancel();
        }}
        busy={running}
      />
      {running && (
        <div
          data-testid="delete-progress"
          style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8, marginTop: 8 }}
        >
          <UICircularProgress size={18} strokeWidth={2} color={UIColors.white} />
          <span style={{ color: UIColors.white, fontSize: 14 }}>Eliminando...</span>
        </div>
      )}
    </div>
  );
}
