/*
 * Draws the history's filter bar: two date pickers above a search field and its button. The
 * component is controlled and holds no state: dates come in as props and changes go out through
 * callbacks. While a load runs, the pickers, the field and the button are all disabled.
 */
import { UIColors } from '../../../../ui/colors';
import type { TextEditingController } from '../../../../ui/components/input/text_editing';
import { UIDatePickerButton } from '../../../../ui/components/input/ui_date_picker_button';
import { UITextField } from '../../../../ui/components/input/ui_text_field';
import { UIFlatButton } from '../../../../ui/components/ui_flat_button';

export interface FilterHeaderProps {
  /**
   * Null means that no date is set at this end of the range.
   */
  from: Date | null;
  to: Date | null;
  /**
   * Owned by the caller. onSearch carries no text, so its handler must read the search text from
   * this controller.
   */
  search: TextEditingController;
  /** A load runs: nothing here starts another. */
  loading: boolean;
  onFrom: (date: Date | null) => void;
  onTo: (date: Date | null) => void;
  onSearch: () => void;
}

/**
 * The caption appears above the picker and again as its hint, so an empty picker still names its
 * end of the range.
 */
function DateColumn({
  caption,
  value,
  enabled,
  onChanged,
}: {
  caption: string;
  value: Date | null;
  enabled: boolean;
  onChanged: (date: Date | null) => void;
}) {
  return (
    <div className="zv-history-date-filter" data-caption={caption} style={{ flex: 1, minWidth: 0 }}>
      <div style={{ fontSize: 12, color: UIColors.blue900, marginBottom: 3 }}>{caption}</div>
      <UIDatePickerButton
        hint={caption}
        value={value}
        clearable
        enabled={enabled}
        onChanged={onChanged}
        padding="6px 8px"
        textStyle={{ fontSize: 14, color: UIColors.blue900 }}
      />
    </div>
  );
}

/** Date range and search text of the history. */
export function FilterHeader({ from, to, search, loading, onFrom, onTo, onSearch }: FilterHeaderProps) {
  // Enter in the field and the button both lead to onSearch. During a load the button receives
  // null instead of the handler.
  return (
    <div className="zv-history-filter" style={{ padding: '8px 10px', background: UIColors.white }}>
      <div style={{ display: 'flex', gap: 10 }}>
        <DateColumn caption="Desde" value={from} enabled={!loading} onChanged={onFrom} />
        <DateColumn caption="Hasta" value={to} enabled={!loading} onChanged={onTo} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <UITextField
            controller={search}
            hint="Nombre / RUC / ID"
            shape={1}
            padding="0 8px"
            enabled={!loading}
            textInputAction="search"
            onSubmit={onSearch}
          />
        </div>
        <UIFlatButton
          text="Buscar"
          color={UIColors.blue900}
          textStyle={{ color: UIColors.white, fontSize: 14 }}
          onPressed={loading ? null : onSearch}
        />
      </div>
    </div>
  );
}
