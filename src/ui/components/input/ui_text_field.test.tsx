/*
 * Renders UITextField and checks it from the outside, through the native inputs found inside
 * ion-input, the labelled eye button, and the controller or focus node handed in. Tests that type
 * first await drawnInputs, since the native input may appear only after render returns. The shape
 * cases skip that wait because they read nothing but the wrapper's own style. Controllers are
 * created in the tests, so the same object can be read after typing and written to from outside
 * the field.
 */
import { act, createEvent, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FocusNode, TextEditingController } from './text_editing';
import { UITextField } from './ui_text_field';

/**
 * Polls until exactly `count` inputs exist and fails on timeout otherwise. Results come in
 * document order, so destructuring them follows the order in which the fields were rendered.
 */
async function drawnInputs(count = 1): Promise<HTMLInputElement[]> {
  return waitFor(() => {
    const inputs = Array.from(document.querySelectorAll<HTMLInputElement>('ion-input input'));
    expect(inputs).toHaveLength(count);
    return inputs;
  });
}

/**
 * Creates the event first to keep a reference to it: dispatch is synchronous, so defaultPrevented
 * already tells whether a handler cancelled the copy.
 */
function copyPrevented(input: HTMLInputElement): boolean {
  const event = createEvent.copy(input);
  fireEvent(input, event);
  return event.defaultPrevented;
}

describe('UITextField', () => {
  it('hides a password until the eye is tapped, and offers no copy', async () => {
    const controller = new TextEditingController();
    render(<UITextField controller={controller} hint="Contraseña" isPassword />);
    const [input] = await drawnInputs();
    await userEvent.type(input, 'clave1');
    expect(controller.text).toBe('clave1');
    expect(input.type).toBe('password');
    const eye = screen.getByLabelText('Mostrar contraseña');
    expect(eye.querySelector('.zv-icon')?.getAttribute('data-glyph')).toBe('f070');
    // Out of the tab order, so Tab goes from field to field without stopping at the eye.
    expect(eye.tabIndex).toBe(-1);
    expect(copyPrevented(input)).toBe(true);

    await userEvent.click(eye);
    await waitFor(() => expect(input.type).toBe('text'));
    const shown = screen.getByLabelText('Ocultar contraseña');
    expect(shown.querySelector('.zv-icon')?.getAttribute('data-glyph')).toBe('f06e');
    // still a password field: copying stays off while shown
    expect(copyPrevented(input)).toBe(true);
    expect(input.value).toBe('clave1');
  });

  it('a plain field shows its text, allows copy and has no eye', async () => {
    render(<UITextField hint="Correo electrónico" keyboardType="emailAddress" />);
    const [input] = await drawnInputs();
    await userEvent.type(input, 'ana@example.com');
    expect(input.type).toBe('text');
    expect(input.inputMode).toBe('email');
    expect(copyPrevented(input)).toBe(false);
    expect(screen.queryByLabelText('Mostrar contraseña')).toBeNull();
  });

  it('runs onSubmit without the text on the keyboard action, and onChanged on every edit', async () => {
    const onSubmit = vi.fn();
    const onChanged = vi.fn();
    const passwordFocus = new FocusNode();
    render(
      <>
        <UITextField hint="Correo" textInputAction="next" onChanged={onChanged} onSubmit={onSubmit} />
        <UITextField hint="Contraseña" isPassword focusNode={passwordFocus} textInputAction="done" />
      </>,
    );
    const [email, password] = await drawnInputs(2);
    await userEvent.type(email, 'ab{Enter}');
    // Two calls for three keys: Enter submits without counting as an edit.
    expect(onChanged.mock.calls).toEqual([['a'], ['ab']]);
    // The empty argument list matters: it fails if the text, or an event, is passed along.
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith();
    // "next" moves the focus on to the following field
    expect(document.activeElement).toBe(password);
    expect(passwordFocus.hasFocus).toBe(true);
  });

  it('shows every change of its controller made elsewhere, also back to a text typed before', async () => {
    const controller = new TextEditingController();
    const other = new TextEditingController();
    render(
      <>
        <UITextField controller={controller} hint="Correo" />
        <UITextField controller={controller} hint="Copia" />
        <UITextField controller={other} hint="Otro" />
      </>,
    );
    const [typedInto, twin, unrelated] = await drawnInputs(3);
    await userEvent.type(typedInto, 'ab');
    expect(controller.text).toBe('ab');
    // the other field bound to the controller follows the typing
    await waitFor(() => expect(twin.value).toBe('ab'));
    // Starts from 'ab' as typed. The second and fourth steps return to that same text, so a field
    // that compared new values only with what was last typed into it would miss them.
    for (const text of ['', 'ab', 'a', 'ab']) {
      // The change comes from outside any React event, so act flushes the updates it causes.
      act(() => {
        controller.text = text;
      });
      await waitFor(() => expect([typedInto.value, twin.value]).toEqual([text, text]));
    }
    expect(unrelated.value).toBe('');
  });

  // Shapes 0 and 5 stand for any value other than 1 and 2. An empty string means that no inline
  // property was written: shape 2 has a border but leaves the radius unset.
  it.each([
    [1, '1px solid #0D47A1', '6px'],
    [2, '1px solid #0D47A1', ''],
    [0, '', ''],
    [5, '', ''],
  ])('shape %s draws border %j with radius %j', (shape, border, radius) => {
    const { container } = render(<UITextField shape={shape} hint="Buscar..." />);
    const box = container.querySelector('.zv-text-field') as HTMLElement;
    // toHaveStyle normalises colours, so #0D47A1 still matches if the DOM reports it as rgb(13,
    // 71, 161).
    if (border) expect(box).toHaveStyle({ border });
    else expect(box.style.border).toBe('');
    expect(box.style.borderRadius).toBe(radius);
  });
});
