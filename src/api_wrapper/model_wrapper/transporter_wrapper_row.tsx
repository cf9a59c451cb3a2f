/*
 * Draws one transporter as a tappable list row; createListItem wraps the component so a list can
 * build rows by plain call.
 */
import type { ReactElement } from 'react';
import { AppIcon, AppIcons } from '../../ui/app_icons';
import { IonItem } from '../../ui/ionic/item';
import { IonLabel } from '../../ui/ionic/label';
import type { TransporterWrapper } from './transporter_wrapper';

const TRUCK = AppIcons.solid(0xf4df);

export interface TransporterRowProps {
  transporter: TransporterWrapper;
  /**
   * Without it the row still draws as a button, and a tap does nothing.
   */
  onTap?: () => void;
}

/** The row of a transporter in the picker: truck glyph, name and legal id; a tap picks it. */
export function TransporterRow({ transporter, onTap }: TransporterRowProps) {
  // A null name or legal id becomes empty text, so both lines stay in the row.
  return (
    <IonItem className="zv-transporter-row" button detail={false} lines="none" onClick={() => onTap?.()}>
      <AppIcon icon={TRUCK} size={20} style={{ marginRight: 32 }} />
      <IonLabel>
        <h2>{transporter.name ?? ''}</h2>
        <p>{transporter.legalId ?? ''}</p>
      </IonLabel>
    </IonItem>
  );
}

/**
 * `key` goes to React to tell sibling rows apart; TransporterRow never receives it as a prop.
 */
export function createListItem(
  transporter: TransporterWrapper,
  onTap?: () => void,
  key?: string | number,
): ReactElement {
  return <TransporterRow key={key} transporter={transporter} onTap={onTap} />;
}
