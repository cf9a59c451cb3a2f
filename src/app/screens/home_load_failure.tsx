import { UILoadFailure } from '../../ui/components/ui_load_failure';

/** The home screen's failed profile load: the session is kept, and "Reintentar" loads again. */
export function HomeLoadFailure({
  error,
  busy,
  onRetry,
}: {
  error: string;
  busy: boolean;
  onRetry: () => void;
}) {
  return (
    <UILoadFailure
      title="No pudimos cargar tu información."
      error={error}
      testId="home-load-failure"
      onRetry={() => {
        if (!busy) onRetry();
      }}
    />
  );
}
