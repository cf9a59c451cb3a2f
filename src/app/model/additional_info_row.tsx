/*
 * Draws one name and value pair as a flex row with an optional delete button, either as a
 * component or as an element made by a plain function call. The row keeps no state: a click only
 * reaches the caller's callback, so the entry goes away once the caller renders without it.
 */
import type { ReactElement } from 'react';
import type { ZVAdditionalInfo } from '../../gen/model/zv_additional_info';
import { MaterialIcon } from '../../ui/material_icons';

export interface AdditionalInfoRowProps {
  info: ZVAdditionalInfo;
  onRemove?: () => void;
  /**
   * Counts as true when left out, so hiding the button takes an explicit false.
   */
  removable?: boolean;
}

/** The row of an additional-information entry: a dot, the name in bold and the value. */
export function AdditionalInfoRow({ info, onRemove, removable = true }: AdditionalInfoRowProps) {
  return (
    <div
      className="zv-additional-info-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        borderTop: '1px solid #E0E0E0',
        padding: '6px 0',
      }}
    >
      <span
        aria-hidden="true"
        style={{ width: 6, height: 6, borderRadius: '50%', background: '#9E9E9E', flex: 'none' }}
      />
      <span style={{ flex: 1, textAlign: 'justify' }}>
        <b>{`${info.name ?? ''}: `}</b> {info.value ?? ''}
      </span>
      {removable && (
        <button
          aria-label="Eliminar"
          onClick={() => onRemove?.()}
          style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer', lineHeight: 0 }}
        >
          <MaterialIcon name="delete" size={20} color="#F44336" />
        </button>
      )}
    </div>
  );
}

/**
 * The key is split off because React reads it from the element and does not hand it to the
 * component as a prop.
 */
export function createListItem(
  info: ZVAdditionalInfo,
  options: { onRemove?: () => void; removable?: boolean; key?: string | number } = {},
): ReactElement {
  const { key, ...props } = options;
  return <AdditionalInfoRow key={key} info={info} {...props} />;
}
