import type { ReactNode } from 'react';
import { UIColors, UIElevation } from '../colors';
import { UICircularProgress } from './ui_circular_progress';

/** The white round card with the progress indicator. */
export function UILoaderCard() {
  return (
    <div
      className="zv-loader-card"
      style={{
        width: 50,
        height: 50,
        boxSizing: 'border-box',
        padding: 10,
        background: UIColors.white,
        borderRadius: 100,
        boxShadow: UIElevation[2],
      }}
    >
      <UICircularProgress size={30} strokeWidth={4} color={UIColors.blue900} />
    </div>
  );
}

function LoaderOverlay() {
  return (
    <div className="zv-loader" data-testid="loader-screen">
      <div className="zv-loader-barrier" />
      <UILoaderCard />
    </div>
  );
}

export class UILoaderScreen {
  /** The content, or while waiting the full-area overlay in its place (the content is not drawn). */
  static handleLoading(loading: boolean, content: ReactNode): ReactNode {
    return loading ? <LoaderOverlay /> : content;
  }
}
