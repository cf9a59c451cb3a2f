import { UIColors } from '../colors';
import { normalizeErrorMessage } from '../error_messages';
import { UIFlatButton } from './ui_flat_button';

export interface UILoadFailureProps {
  /** What could not be loaded, as a sentence: "No se pudieron cargar los documentos." */
  title: string;
  /** The failure's own text (a transport or service failure), shown normalised under the title. */
  error?: string | null;
  onRetry: () => void;
  /** A compact row, for the end of a list whose next page failed. */
  compact?: boolean;
  testId?: string;
}

/**
 * A load that failed, told apart from an empty answer: what failed, why, and "Reintentar". Every
 * list and screen that loads from the service shows its failures with it.
 */
export function UILoadFailure({
  title,
  error,
  onRetry,
  compact = false,
  testId = 'load-failure',
}: UILoadFailureProps) {
  const detail = error ? normalizeErrorMessage(error) : '';
  return (
    <div
      className={`zv-load-failure${compact ? ' zv-load-failure-compact' : ''}`}
      data-testid={testId}
      role="alert"
      style={{
        textAlign: 'center',
        padding: compact ? '8px 16px' : '24px 16px',
        color: UIColors.text,
      }}
    >
      <div style={{ fontSize: compact ? 14 : 16, fontWeight: 600 }}>{title}</div>
      {detail !== '' && detail !== title && (
        <div style={{ fontSize: 14, marginTop: 6, color: UIColors.grey700 }}>{detail}</div>
      )}
      <UIFlatButton
        text="Reintentar"
        shape={1}
        margin={compact ? '6px auto 0 auto' : '14px auto 0 auto'}
        padding="0 16px"
        textStyle={{ color: UIColors.white }}
        onPressed={onRetry}
        className="zv-load-failure-retry"
      />
    </div>
  );
}
