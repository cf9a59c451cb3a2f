import { AppIcon, AppIcons, type IconGlyph } from '../../../../ui/app_icons';
import { UIColors } from '../../../../ui/colors';
import { UICircularProgress } from '../../../../ui/components/ui_circular_progress';
import { Section } from './detail_blocks';

export const ActionColors = {
  copy: '#7B1FA2',
  print: '#0D47A1',
  refresh: '#1B5E20',
  smallPrint: '#03A9F4',
  invoice: '#1A237E',
  payment: '#B71C1C',
  disabled: '#9E9E9E',
} as const;

export const ActionIcons = {
  copy: AppIcons.solid(0xf0c5),
  print: AppIcons.solid(0xf02f),
  refresh: AppIcons.solid(0xf021),
  smallPrint: AppIcons.solid(0xf15c),
  check: AppIcons.solid(0xf00c),
  money: AppIcons.solid(0xf0d6),
  trash: AppIcons.solid(0xf1f8),
  send: AppIcons.solid(0xf1d8),
  history: AppIcons.solid(0xf1da),
} as const;

export interface ActionButtonSpec {
  key: string;
  label: string;
  icon: IconGlyph;
  color: string;
  /** Nothing draws the button grey and inert. */
  onPressed: (() => void) | null;
}

/** A round 40-point button with a white icon. */
export function ActionButton({ label, icon, color, onPressed }: Omit<ActionButtonSpec, 'key'>) {
  const enabled = onPressed != null;
  return (
    <button
      type="button"
      className="zv-action-button"
      aria-label={label}
      disabled={!enabled}
      data-color={enabled ? color : ActionColors.disabled}
      onClick={() => onPressed?.()}
      style={{
        width: 40,
        height: 40,
        borderRadius: 20,
        border: 'none',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: enabled ? color : ActionColors.disabled,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <AppIcon icon={icon} size={17} color={UIColors.white} />
    </button>
  );
}

/** The row of action buttons, left-aligned, in the order given. */
export function ActionRow({ buttons }: { buttons: ActionButtonSpec[] }) {
  return (
    <Section testId="detail-actions">
      <div style={{ display: 'flex', gap: 10, flexWrap: 'wrap', padding: '4px 0' }}>
        {buttons.map(({ key, ...button }) => (
          <ActionButton key={key} {...button} />
        ))}
      </div>
    </Section>
  );
}

/** "Enviar ahora" of a scheduled invoice. */
export function SendNowButton({
  onPressed,
  processing,
}: {
  onPressed: (() => void) | null;
  processing: boolean;
}) {
  const enabled = onPressed != null;
  return (
    <Section>
      <button
        type="button"
        className="zv-send-now"
        disabled={!enabled}
        onClick={() => onPressed?.()}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          border: 'none',
          borderRadius: 6,
          padding: '8px 14px',
          background: enabled ? UIColors.blue : ActionColors.disabled,
          color: UIColors.white,
          fontSize: 14,
        }}
      >
        {processing ? (
          <UICircularProgress size={16} strokeWidth={2} color={UIColors.white} />
        ) : (
          <AppIcon icon={ActionIcons.send} size={16} color={UIColors.white} />
        )}
        <span>{processing ? 'Procesando...' : 'Enviar ahora'}</span>
      </button>
    </Section>
  );
}

/** The red trash icon at the right end of its own row. */
export function DeleteRow({ onPressed }: { onPressed: () => void }) {
  return (
    <Section testId="detail-delete-row">
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          className="zv-icon-button"
          aria-label="Eliminar documento"
          onClick={onPressed}
          style={{ padding: 8 }}
        >
          <AppIcon icon={ActionIcons.trash} size={22} color={UIColors.red900} />
        </button>
      </div>
    </Section>
  );
}
