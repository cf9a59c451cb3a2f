import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { AppIcon, type IconGlyph } from '../../ui/app_icons';
import { UIColors } from '../../ui/colors';
import { RadialGradient } from '../model/document_data_bundles/radial_gradient';

/** The look of a tile: a radial gradient, or a plain CSS background with a border. */
export type TileBackground = RadialGradient | { color: string; border: string };

/** What a document tile shows and does: a home card or a row of the selector. */
export interface DocumentTileData {
  readonly title: string;
  readonly icon: IconGlyph | ReactNode;
  readonly action: () => void;
  readonly gradient: TileBackground;
}

/** The measured size of a box, for the gradients that depend on it. */
export function useBoxSize<T extends HTMLElement>(fallback: { width: number; height: number }) {
  const ref = useRef<T | null>(null);
  const [size, setSize] = useState(fallback);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const { width, height } = element.getBoundingClientRect();
      if (width > 0 && height > 0) setSize({ width, height });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, size };
}

function backgroundCss(background: TileBackground, width: number, height: number): CSSProperties {
  if (background instanceof RadialGradient) return { background: background.toCss(width, height) };
  return { background: background.color, border: background.border };
}

function TileIcon({ icon, color, size }: { icon: IconGlyph | ReactNode; color: string; size: number }) {
  if (icon !== null && typeof icon === 'object' && 'codePoint' in (icon as object)) {
    return <AppIcon icon={icon as IconGlyph} size={size} color={color} />;
  }
  return <>{icon}</>;
}

/** A document tile: a rounded card with its background, glyph and title. */
export function DocumentTile({
  meta,
  onTap,
  height = 64,
  textColor = UIColors.white,
}: {
  meta: DocumentTileData;
  onTap: () => void;
  height?: number;
  textColor?: string;
}) {
  const { ref, size } = useBoxSize<HTMLButtonElement>({ width: 340, height });
  const plain = !(meta.gradient instanceof RadialGradient);
  const color = plain ? UIColors.blue900 : textColor;
  return (
    <button
      ref={ref}
      type="button"
      className="zv-document-tile"
      data-testid="document-tile"
      onClick={onTap}
      style={{ minHeight: height, ...backgroundCss(meta.gradient, size.width, size.height) }}
    >
      <TileIcon icon={meta.icon} color={color} size={28} />
      <span className="zv-document-tile-title" style={{ color }}>
        {meta.title}
      </span>
    </button>
  );
}
