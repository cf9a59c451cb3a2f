// The parts the two pickers draw alike.

import type { ReactNode } from 'react';
import { AppIcon, type IconGlyph } from '../../../ui/app_icons';
import { UIColors } from '../../../ui/colors';
import type { TextEditingController } from '../../../ui/components/input/text_editing';
import { UITextField } from '../../../ui/components/input/ui_text_field';
import { MaterialIcon } from '../../../ui/material_icons';

export function PickerHeader({
  title,
  loading,
  onRefresh,
}: {
  title: string;
  /**
   * While true, the refresh button is disabled and dimmed to 0.38, so a second load cannot be
   * started from here.
   */
  loading: boolean;
  onRefresh: () => void;
}) {
  // The empty 40 pixel box on the left balances the button on the right, so the title sits near
  // the middle of the row and not of the space left over.
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '16px 8px 8px 8px' }}>
      <div style={{ width: 40 }} />
      <div style={{ flex: 1, textAlign: 'center', fontSize: 20, color: UIColors.blue900 }}>{title}</div>
      <button
        type="button"
        className="zv-icon-button"
        aria-label="Actualizar"
        disabled={loading}
        onClick={onRefresh}
        style={{ opacity: loading ? 0.38 : 1 }}
      >
        <MaterialIcon name="refresh" color={UIColors.blue900} />
      </button>
    </div>
  );
}

/** The search field and its button; the keyboard's search key searches too. */
export function PickerSearchRow({
  hint,
  controller,
  onSearch,
}: {
  hint: string;
  /**
   * Belongs to the picker, which can read the typed text from it when `onSearch` fires; this row
   * keeps no copy.
   */
  controller: TextEditingController;
  /**
   * Shared by the button and the keyboard, so both start the same search.
   */
  onSearch: () => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '0 12px' }}>
      <div style={{ flex: 1 }}>
        <UITextField
          controller={controller}
          hint={hint}
          keyboardType="text"
          padding="0 10px"
          textInputAction="search"
          onSubmit={onSearch}
        />
      </div>
      <button type="button" className="zv-icon-button" aria-label="Buscar" onClick={onSearch}>
        <MaterialIcon name="search" color={UIColors.blue900} />
      </button>
    </div>
  );
}

export function PickerRow({
  glyph,
  title,
  subtitle,
  onTap,
}: {
  glyph: IconGlyph;
  title: string;
  /**
   * Undefined leaves the second line out; an empty string would still draw its element.
   */
  subtitle?: string;
  onTap: () => void;
}): ReactNode {
  // The whole row is one real button, so it can be focused and pressed from the keyboard;
  // `type="button"` stops it from submitting a surrounding form.
  return (
    <button
      type="button"
      className="zv-picker-row"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        width: '100%',
        padding: '10px 16px',
        border: 'none',
        background: 'transparent',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <AppIcon icon={glyph} size={20} color={UIColors.grey700} />
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={{ fontSize: 16, color: UIColors.text }}>{title}</span>
        {subtitle !== undefined && <span style={{ fontSize: 14, color: UIColors.grey700 }}>{subtitle}</span>}
      </span>
    </button>
  );
}

/** What a picker says when its list is empty: nothing saved yet, or nothing matching the search. */
export function PickerEmpty({ text }: { text: string }) {
  // Shows the text as given: the picker has to choose between the two cases, for example using
  // `noMatchText` after a search.
  return (
    <div data-testid="picker-empty" style={{ textAlign: 'center', padding: 24, color: UIColors.grey700 }}>
      {text}
    </div>
  );
}

/** "Ningún producto coincide con «tinta»." */
export function noMatchText(noun: string, search: string): string {
  // "Ningún" is fixed, so the noun must be masculine and singular: "cliente" works, a feminine
  // noun would read wrong. The search text goes in unchanged.
  return `Ningún ${noun} coincide con «${search}».`;
}
