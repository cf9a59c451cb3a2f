import type { CSSProperties, ReactElement } from 'react';
import { money } from '../../app/model/money';
import { MaterialIcon } from '../../ui/material_icons';
import type { ProductWrapper } from './product_wrapper';

// Material's error red, the theme colour of the delete icon.
const ERROR_COLOR = '#D32F2F';

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-evenly',
  gap: 6,
  borderTop: '1px solid #E0E0E0',
  padding: '6px 0',
};

export interface ProductWrapperRowProps {
  line: ProductWrapper;
  onRemove?: () => void;
  removable?: boolean;
  showPrices?: boolean;
  /** The kind charges IVA; a receipt's rows show none. */
  withIva?: boolean;
}

/** The row of a line: name, detail and total, and a delete icon when removable. */
export function ProductWrapperRow({
  line,
  onRemove,
  removable = true,
  showPrices = true,
  withIva = true,
}: ProductWrapperRowProps) {
  return (
    <div className="zv-product-row" style={rowStyle}>
      <span style={{ fontSize: 12, color: '#616161', textAlign: 'left' }}>{line.name || '-'}</span>
      {showPrices && (
        <>
          <span
            data-testid="product-row-detail"
            style={{ fontSize: 12, fontWeight: 500, textAlign: 'right', flex: 1 }}
          >
            {line.detailTextFor(withIva)}
          </span>
          <span data-testid="product-row-total" style={{ fontSize: 14, fontWeight: 600, textAlign: 'right' }}>
            {money(line.totalFor(withIva))}
          </span>
        </>
      )}
      {removable && (
        <button
          aria-label="Eliminar"
          onClick={() => onRemove?.()}
          style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer', lineHeight: 0 }}
        >
          <MaterialIcon name="delete" size={17} color={ERROR_COLOR} />
        </button>
      )}
    </div>
  );
}

/** The row of a line, as the products step, the preview and the details draw it. */
export function generateItem(
  line: ProductWrapper,
  options: {
    onRemove?: () => void;
    removable?: boolean;
    showPrices?: boolean;
    withIva?: boolean;
    key?: string | number;
  } = {},
): ReactElement {
  const { key, ...props } = options;
  return <ProductWrapperRow key={key} line={line} {...props} />;
}
