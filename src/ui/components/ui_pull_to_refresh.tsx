import type { CSSProperties } from 'react';
import { IonRefresher } from '../ionic/refresher';
import { IonRefresherContent } from '../ionic/refresher_content';

/** Pull to refresh: runs the reload, and the spinner goes once it is over, failed or not. */
export function UIPullToRefresh({
  onRefresh,
  disabled,
  style,
}: {
  onRefresh: () => Promise<unknown>;
  disabled?: boolean;
  style?: CSSProperties;
}) {
  return (
    <IonRefresher
      slot="fixed"
      disabled={disabled}
      style={style}
      onIonRefresh={(event) => {
        void onRefresh().finally(() => event.detail.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
