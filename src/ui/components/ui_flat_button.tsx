import type { CSSProperties, ReactNode } from 'react';
import { UIColors } from '../colors';
import { type Insets, insetsCss } from '../insets';
import { IonButton } from '../ionic/button';

/** Where the label sits inside the button's box, as the toolkit names the nine places. */
export type UIAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const MAIN: Record<string, CSSProperties['justifyContent']> = {
  Left: 'flex-start',
  Center: 'center',
  Right: 'flex-end',
};
const CROSS: Record<string, CSSProperties['alignItems']> = {
  top: 'flex-start',
  center: 'center',
  bottom: 'flex-end',
};

export function alignmentCss(alignment: UIAlignment): Pick<CSSProperties, 'justifyContent' | 'alignItems'> {
  if (alignment === 'center') return { justifyContent: 'center', alignItems: 'center' };
  const match = /^(top|center|bottom)(Left|Center|Right)$/.exec(alignment);
  if (!match) return { justifyContent: 'center', alignItems: 'center' };
  return { justifyContent: MAIN[match[2]], alignItems: CROSS[match[1]] };
}

export interface UIFlatButtonProps {
  /** Background, and colour of the default border; blue 900 when not given. */
  color?: string | null;
  textStyle?: CSSProperties;
  /** Where the label sits in the box (buttons without an icon); the box then takes the free width. */
  alignment?: UIAlignment;
  /** Nothing draws the button disabled. */
  onPressed?: (() => void) | null;
  margin?: Insets;
  padding?: Insets;
  /** 1 rounded corners (radius 6), 2 square corners, any other value no background and no border. */
  shape?: number;
  /** A CSS border; a 1-pixel border in the background colour when not given. */
  border?: string | null;
  width?: number | null;
  text: string;
  icon?: ReactNode;
  /** With an icon: true puts it before the label, false after it. */
  iconFirst?: boolean;
  className?: string;
}

/** The flat button used for nearly every action. */
export function UIFlatButton({
  color,
  textStyle,
  alignment,
  onPressed,
  margin,
  padding,
  shape = 1,
  border,
  width,
  text,
  icon,
  iconFirst = true,
  className,
}: UIFlatButtonProps) {
  const decorated = shape === 1 || shape === 2;
  const background = color ?? UIColors.blue900;
  const decoration: CSSProperties = decorated
    ? {
        background,
        border: border ?? `1px solid ${background}`,
        borderRadius: shape === 1 ? 6 : 0,
      }
    : {};
  // A label without a colour of its own stays readable on the default blue.
  const labelColor = textStyle?.color ?? (decorated ? UIColors.white : UIColors.blue900);
  const enabled = onPressed !== null && onPressed !== undefined;
  const hasIcon = icon !== null && icon !== undefined && icon !== false;

  const button = (
    <IonButton
      fill="clear"
      mode="md"
      className="zv-flat-button-native"
      disabled={!enabled}
      style={{ '--color': labelColor, '--ripple-color': labelColor } as CSSProperties}
    >
      <span
        className="zv-flat-button-content"
        style={{ flexDirection: hasIcon && !iconFirst ? 'row-reverse' : 'row' }}
      >
        {hasIcon && <span className="zv-flat-button-icon">{icon}</span>}
        <span className="zv-flat-button-label" style={{ ...textStyle, color: labelColor }}>
          {text}
        </span>
      </span>
    </IonButton>
  );

  // The whole drawn box takes the tap (and a finger-sized area around a low one), not only the
  // label's button in its middle; the button's own clicks bubble up to it.
  const onBoxClick = onPressed ? () => onPressed() : undefined;
  const box: CSSProperties = {
    ...decoration,
    margin: insetsCss(margin),
    width: width ?? undefined,
    cursor: enabled ? 'pointer' : undefined,
  };
  if (hasIcon) {
    return (
      <div
        className={`zv-flat-button${className ? ` ${className}` : ''}`}
        data-shape={shape}
        onClick={onBoxClick}
        style={{ ...box, padding: insetsCss(padding), width: width ?? 'fit-content' }}
      >
        {button}
      </div>
    );
  }
  return (
    <div
      className={`zv-flat-button${className ? ` ${className}` : ''}`}
      data-shape={shape}
      onClick={onBoxClick}
      style={{
        ...box,
        ...(alignment ? alignmentCss(alignment) : {}),
        width: width ?? (alignment ? undefined : 'fit-content'),
      }}
    >
      <div style={{ padding: insetsCss(padding), display: 'flex', maxWidth: '100%' }}>{button}</div>
    </div>
  );
}
