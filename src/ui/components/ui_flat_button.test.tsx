/*
 * Checks UIFlatButton through two elements: the outer box, which carries shape, colour, size and
 * layout, and the ion-button inside it, which carries the disabled state. Style tests read the box
 * directly after rendering. Tap tests use one mock across a rerender, so its running count shows
 * both that taps arrive once and that a disabled button adds none.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { UIFlatButton } from './ui_flat_button';

/**
 * The cast hides a possible null: if the class name changes, the failure appears where the result
 * is used.
 */
function box(container: HTMLElement): HTMLElement {
  return container.querySelector('.zv-flat-button') as HTMLElement;
}

describe('UIFlatButton', () => {
  // Row 1 gives no colour, so blue fills both background and border. Rows 2 and 3 show that a
  // given colour drives both, and that shape 2 differs only in its square corners. Row 4 shows
  // that an explicit border replaces the derived one and leaves the background alone.
  it.each([
    [1, undefined, undefined, '#0D47A1', '1px solid #0D47A1', '6px'],
    [1, '#B71C1C', undefined, '#B71C1C', '1px solid #B71C1C', '6px'],
    [2, '#B71C1C', undefined, '#B71C1C', '1px solid #B71C1C', '0'],
    [1, undefined, '1px solid #FFFFFF', '#0D47A1', '1px solid #FFFFFF', '6px'],
  ])(
    'shape %s, colour %s, border %s: background %s, border %s, radius %s',
    (shape, color, border, background, borderCss, radius) => {
      const { container } = render(
        <UIFlatButton shape={shape} color={color} border={border} text="Aceptar" onPressed={() => {}} />,
      );
      expect(box(container)).toHaveStyle({ background, border: borderCss, borderRadius: radius });
    },
  );

  // A colour is passed on purpose, to show that it is ignored. An empty string means the inline
  // property was never set.
  it.each([0, 3, -1])('shape %s has neither background nor border, whatever the colour', (shape) => {
    const { container } = render(
      <UIFlatButton shape={shape} color="#B71C1C" text="Ver" onPressed={() => {}} />,
    );
    const style = box(container).style;
    expect(style.background).toBe('');
    expect(style.border).toBe('');
    expect(style.borderRadius).toBe('');
  });

  it('runs onPressed on a tap; without it the button is drawn disabled', async () => {
    const onPressed = vi.fn();
    const { rerender, container } = render(<UIFlatButton text="Guardar" onPressed={onPressed} />);
    await userEvent.click(screen.getByText('Guardar'));
    expect(onPressed).toHaveBeenCalledTimes(1);

    rerender(<UIFlatButton text="Guardando..." onPressed={null} />);
    // `disabled` is read as a property of the Ionic element, not as an HTML attribute.
    const native = container.querySelector('ion-button') as HTMLIonButtonElement;
    expect(native.disabled).toBe(true);
  });

  // `as const` keeps 'center' as a literal type; widened to string, it would not fit the alignment
  // prop.
  it.each([
    ['a text button', { alignment: 'center' as const, width: 300 }],
    ['a button with an icon', { icon: <span>*</span>, padding: 10 }],
  ])('%s takes a tap anywhere on its drawn box, once; a disabled one takes none', async (_kind, props) => {
    const onPressed = vi.fn();
    const { rerender, container } = render(<UIFlatButton text="Agregar" onPressed={onPressed} {...props} />);
    // the box's own area, away from the label's button in its middle
    await userEvent.click(box(container));
    // This tap starts inside the box and bubbles through it. If both the label's button and the
    // box reacted, the count would be 3 instead of 2.
    await userEvent.click(screen.getByText('Agregar'));
    expect(onPressed).toHaveBeenCalledTimes(2);

    rerender(<UIFlatButton text="Agregar" onPressed={null} {...props} />);
    await userEvent.click(box(container));
    // Still 2: the mock is the same one as before the rerender, so any tap let through would make
    // it 3.
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('puts the icon before the label, or after it when iconFirst is false', () => {
    const { container, rerender } = render(
      <UIFlatButton text="Añadir logo" icon={<i data-testid="icon" />} onPressed={() => {}} />,
    );
    // A function, so the element is looked up afresh after the rerender.
    const content = () => container.querySelector('.zv-flat-button-content') as HTMLElement;
    expect(content().firstElementChild?.contains(screen.getByTestId('icon'))).toBe(true);
    expect(content().style.flexDirection).toBe('row');
    rerender(
      <UIFlatButton
        text="Añadir logo"
        icon={<i data-testid="icon" />}
        iconFirst={false}
        onPressed={() => {}}
      />,
    );
    // The icon moves by reversing the flex direction, so a check of the first child would not
    // reveal its visual position.
    expect(content().style.flexDirection).toBe('row-reverse');
  });

  it('gives the box a fixed width, and lays the label out by its alignment', () => {
    const { container } = render(
      <UIFlatButton
        text="Iniciar Sesión"
        width={260}
        alignment="centerLeft"
        margin="10px 0 0 0"
        onPressed={() => {}}
      />,
    );
    const style = box(container).style;
    expect(style.width).toBe('260px');
    // 'centerLeft' splits into two axes: "Left" becomes flex-start horizontally, and "center" the
    // vertical alignment checked next.
    expect(style.justifyContent).toBe('flex-start');
    expect(style.alignItems).toBe('center');
    expect(box(container)).toHaveStyle({ margin: '10px 0 0 0' });
  });
});
