import { format } from 'date-fns';
import { type CSSProperties, useEffect, useRef } from 'react';
import { Navigator, showDialog } from '../../../app/navigator';
import { DateUtil } from '../../../util/date_util';
import { UIColors, UIElevation } from '../../colors';
import { type Insets, insetsCss } from '../../insets';
import { IonDatetime } from '../../ionic/datetime';
import { MaterialIcon } from '../../material_icons';
import { UIFlatButton } from '../ui_flat_button';

/** The picker's day range and first day for a button's value and bounds. */
export function pickerRange(
  value: Date | null | undefined,
  firstDate: Date | null | undefined,
  lastDate: Date | null | undefined,
  now: Date = new Date(),
): { initial: Date; first: Date; last: Date } {
  const initialDate = value ?? now;
  const year = initialDate.getFullYear();
  const first = startOfDay(firstDate ?? new Date(year - 2, 0, 1));
  let last = startOfDay(lastDate ?? new Date(year + 2, 0, 1));
  // an inverted range would leave nothing to pick: the last day is then the first
  if (last < first) last = first;
  let initial = startOfDay(initialDate);
  // the picker cannot open on a day outside its range
  if (initial < first) initial = first;
  if (initial > last) initial = last;
  return { initial, first, last };
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The picker's texts have no zone: "yyyy-MM-dd" of the local day. */
function dayText(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The local midnight of a picker text ("2023-06-15", "2023-06-15T10:00:00"), or null. */
export function parsePickerDay(text: unknown): Date | null {
  const value = Array.isArray(text) ? text[0] : text;
  if (typeof value !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The screen-reader names that the toolkit's picker writes in English, in Spanish. */
export const PICKER_LABELS: Readonly<Record<string, string>> = {
  'Previous month': 'Mes anterior',
  'Next month': 'Mes siguiente',
  'Show year picker': 'Mostrar selector de año',
  'Hide year picker': 'Ocultar selector de año',
};

/** A picker name in Spanish, or null when it needs no change ("Today, …" is today's day). */
export function spanishPickerLabel(label: string): string | null {
  const known = PICKER_LABELS[label];
  if (known !== undefined) return known;
  if (label.startsWith('Today, ')) return `Hoy, ${label.slice('Today, '.length)}`;
  if (label === 'Today') return 'Hoy';
  return null;
}

/**
 * Keeps the picker's names Spanish: they sit in its shadow tree (and in its buttons' own), and are
 * written again whenever it redraws, so every shadow root below it is watched.
 */
function useSpanishPickerLabels(host: { current: HTMLElement | null }): void {
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const observers: MutationObserver[] = [];
    const watched = new WeakSet<Node>();
    const relabel = (root: ShadowRoot | Element) => {
      for (const node of root.querySelectorAll('[aria-label]')) {
        const spanish = spanishPickerLabel(node.getAttribute('aria-label') ?? '');
        if (spanish !== null) node.setAttribute('aria-label', spanish);
      }
      for (const node of root.querySelectorAll('*')) if (node.shadowRoot) watch(node.shadowRoot);
    };
    const watch = (root: ShadowRoot) => {
      if (watched.has(root)) return;
      watched.add(root);
      const observer = new MutationObserver(() => relabel(root));
      observer.observe(root, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['aria-label'],
      });
      observers.push(observer);
      relabel(root);
    };
    let cancelled = false;
    const ready = (el as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
    void Promise.resolve(ready).then(() => {
      if (!cancelled && el.shadowRoot) watch(el.shadowRoot);
    });
    return () => {
      cancelled = true;
      for (const observer of observers) observer.disconnect();
    };
  }, [host]);
}

function DatePickerDialog({ initial, first, last }: { initial: Date; first: Date; last: Date }) {
  const picker = useRef<HTMLIonDatetimeElement | null>(null);
  useSpanishPickerLabels(picker);
  return (
    <div
      className="zv-date-picker"
      data-testid="date-picker"
      style={{
        margin: 20,
        borderRadius: 4,
        overflow: 'hidden',
        background: UIColors.white,
        boxShadow: UIElevation[16],
      }}
    >
      <IonDatetime
        ref={picker}
        mode="md"
        presentation="date"
        locale="es-ES"
        firstDayOfWeek={1}
        value={dayText(initial)}
        min={dayText(first)}
        max={dayText(last)}
        showDefaultTitle
        showDefaultButtons
        cancelText="Cancelar"
        doneText="Aceptar"
        onIonChange={(event) => Navigator.instance.pop(parsePickerDay(event.detail.value))}
        onIonCancel={() => Navigator.instance.pop(null)}
        style={
          {
            '--ion-color-primary': UIColors.blue900,
            '--ion-color-primary-rgb': '13, 71, 161',
            '--ion-color-primary-contrast': UIColors.white,
          } as CSSProperties
        }
      >
        <span slot="title">Seleccionar fecha</span>
      </IonDatetime>
    </div>
  );
}

/** Opens the date picker; the picked day at local midnight, or null when closed without a choice. */
export async function showUIDatePicker(options: {
  value?: Date | null;
  firstDate?: Date | null;
  lastDate?: Date | null;
}): Promise<Date | null> {
  const range = pickerRange(options.value, options.firstDate, options.lastDate);
  const picked = await showDialog<Date | null>(() => <DatePickerDialog {...range} />);
  return picked ?? null;
}

export interface UIDatePickerButtonProps {
  textStyle?: CSSProperties;
  hint?: string | null;
  onChanged: (date: Date | null) => void;
  value?: Date | null;
  firstDate?: Date | null;
  lastDate?: Date | null;
  padding?: Insets;
  margin?: Insets;
  enabled?: boolean;
  clearable?: boolean;
}

// The box opens the picker; the label's button keeps its press look and carries the keyboard.
const OPENED_BY_THE_BOX = () => {};

/** A bordered button showing a date ("dd/MM/yyyy") that opens the date picker from anywhere in its box. */
export function UIDatePickerButton({
  textStyle,
  hint,
  onChanged,
  value,
  firstDate,
  lastDate,
  padding,
  margin,
  enabled = true,
  clearable = false,
}: UIDatePickerButtonProps) {
  const label = value ? DateUtil.dateFormat(value, { dayOfWeek: false }) : (hint ?? 'Seleccione fecha...');
  const open = async () => {
    const picked = await showUIDatePicker({ value, firstDate, lastDate });
    // Closing the picker without a choice keeps the date already chosen.
    if (picked) onChanged(picked);
  };
  return (
    // The label's button inside takes the focus; its key presses reach the box as clicks.
    <div
      className="zv-date-button"
      data-enabled={enabled}
      onClick={enabled ? () => void open() : undefined}
      style={{
        cursor: enabled ? 'pointer' : 'default',
        padding: insetsCss(padding),
        margin: insetsCss(margin),
        border: `1px solid ${UIColors.blue900}`,
        borderRadius: 6,
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <UIFlatButton
          shape={0}
          text={label}
          textStyle={textStyle}
          alignment="centerLeft"
          margin={0}
          padding={0}
          onPressed={enabled ? OPENED_BY_THE_BOX : null}
        />
      </div>
      {clearable && enabled && value && (
        <button
          type="button"
          className="zv-icon-button"
          aria-label="Borrar fecha"
          onClick={(event) => {
            // clearing is not a tap on the box
            event.stopPropagation();
            onChanged(null);
          }}
          style={{ color: UIColors.deepOrange }}
        >
          <MaterialIcon name="clear" size={16} />
        </button>
      )}
    </div>
  );
}
