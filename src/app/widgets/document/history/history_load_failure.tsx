import { UILoadFailure } from '../../../../ui/components/ui_load_failure';

/** A first page (or a refresh, or a new filter) that could not be loaded: not "no documents". */
export function HistoryLoadFailure({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <UILoadFailure
      title="No se pudieron cargar los documentos."
      error={error}
      onRetry={onRetry}
      testId="history-load-failure"
    />
  );
}

/** The last row when the next page failed: the list does not end silently. */
export function HistoryPageFailure({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <UILoadFailure
      title="No se pudieron cargar más documentos."
      error={error}
      onRetry={onRetry}
      compact
      testId="history-page-failure"
    />
  );
}
