/*
 * Draws the action buttons of a document: a row of round icon-only ones, a send-now button and a
 * delete row. ActionRow turns specs into ActionButtons, and each of those keeps its own long-press
 * state through useLongPressHint. Pointer events start and stop a timer there, and the click that
 * follows asks the hook whether it ends a long press before it runs the action.
 */
import { useEffect, useRef, useState } from 'react';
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
  /**
   * React's key, so unique within the row; ActionRow takes it out before passing the rest on.
   */
  key: string;
  label: string;
  icon: IconGlyph;
  color: string;
  /** Nothing draws the button grey and inert. */
  onPressed: (() => void) | null;
}

/**
 * The hint appears after a hold of 500 ms and goes 1500 ms later, so about 2000 ms after the
 * finger came down.
 */
const LONG_PRESS_MS = 500;
const HINT_MS = 1500;

/**
 * The label of an icon-only button, shown over it while a finger rests on it: the icon alone
 * does not say what it does. A long press only shows the hint; it does not run the action.
 */
function useLongPressHint() {
  // Only the hint is state, since it alone changes what is drawn. Timers and flag are refs, which
  // handlers of any render share.
  const [hint, setHint] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hide = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressedLong = useRef(false);
  // Stops a press that has not become long yet. The hide timer keeps running, so lifting the
  // finger does not take a visible hint away.
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Unmounting cancels both timers, so neither sets state for a button that is gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      if (hide.current) clearTimeout(hide.current);
    },
    [],
  );
  return {
    hint,
    /** True once when the click ends a long press, which is swallowed. */
    takeLongPress(): boolean {
      // Reading resets the flag, so one long press swallows one click and no more.
      const was = pressedLong.current;
      pressedLong.current = false;
      return was;
    },
    handlers: {
      onPointerDown: () => {
        // A long press can end without a click, as when the finger slides off; the old flag would
        // then swallow the next tap.
        pressedLong.current = false;
        clear();
        timer.current = setTimeout(() => {
          pressedLong.current = true;
          setHint(true);
          // The hide timer of an earlier hint would cut this one short.
          if (hide.current) clearTimeout(hide.current);
          hide.current = setTimeout(() => setHint(false), HINT_MS);
        }, LONG_PRESS_MS);
      },
      onPointerUp: clear,
      onPointerLeave: clear,
      onPointerCancel: clear,
      // Holding a finger down can open the browser's context menu, which would get in the way of
      // the hint.
      onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
    },
  };
}

/** A round 40-point button with a white icon; its label is its accessible name and its hint. */
export function ActionButton({ label, icon, color, onPressed }: Omit<ActionButtonSpec, 'key'>) {
  const enabled = onPressed != null;
  const press = useLongPressHint();
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      <button
        type="button"
        className="zv-action-button zv-hit"
        aria-label={label}
        title={label}
        disabled={!enabled}
        data-color={enabled ? color : ActionColors.disabled}
        {...press.handlers}
        onClick={() => {
          // Asked first, because lifting the finger after a long press still clicks: a hold of 300
          // ms runs the action, one of 700 ms only shows the hint.
          if (press.takeLongPress()) return;
          onPressed?.();
        }}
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
          touchAction: 'manipulation',
          WebkitTouchCallout: 'none',
        }}
      >
        <AppIcon icon={icon} size={17} color={UIColors.white} />
      </button>
      {press.hint && (
        <span
          role="tooltip"
          className="zv-action-hint"
          style={{
            position: 'absolute',
            bottom: 46,
            left: 0,
            whiteSpace: 'nowrap',
            background: 'rgba(33, 33, 33, 0.9)',
            color: UIColors.white,
            fontSize: 12,
            borderRadius: 4,
            padding: '4px 8px',
            pointerEvents: 'none',
            zIndex: 2,
          }}
        >
          {label}
        </span>
      )}
    </span>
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
  // Only a null onPressed disables the button. processing changes just the icon and text, so a
  // caller that wants no second tap meanwhile passes null too.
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
  // Calls back at once; asking for confirmation is the caller's part.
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
