/*
 * Draws a retention line as three equal cells, leaving the first one empty when the type has no
 * title. The third cell is computed: a base of 250.5 at 10 percent shows 25.05, whatever value was
 * typed.
 */
import type { CSSProperties, ReactElement } from 'react';
import { toFixed2 } from './money';
import type { Retention } from './retention';

const cell: CSSProperties = { fontSize: 14, fontWeight: 700, flex: 1, textAlign: 'center' };

/** The row of a retention line: the type's title, the base and the retained value. */
export function RetentionRow({ retention }: { retention: Retention }) {
  return (
    <div
      className="zv-retention-row"
      style={{
        display: 'flex',
        justifyContent: 'space-evenly',
        borderTop: '1px solid #E0E0E0',
        padding: '6px 0',
      }}
    >
      <span style={cell}>{retention.type.title ?? ''}</span>
      <span style={cell}>{toFixed2(retention.base)}</span>
      <span style={cell}>{toFixed2(retention.retainedAmount)}</span>
    </div>
  );
}

/**
 * React consumes `key` itself, so the component never receives it; callers need it when they put
 * rows in an array.
 */
export function generateListItem(retention: Retention, key?: string | number): ReactElement {
  return <RetentionRow key={key} retention={retention} />;
}
