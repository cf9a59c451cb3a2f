/*
 * Tests the form field as screens use it, inside a UIForm reached through a FormKey. A test
 * renders with renderField, then checks through validate or saves through the key's current state.
 * Tests that type or read the inner input must await drawn first, since it is what sets the shared
 * input function. Errors are read from the page, and texts from the input, the controller or the
 * callbacks.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ValidNumberTextInputFormatter } from '../../../app/util/input_formatter';
import { FormKey, UIForm } from './form';
import { TextEditingController } from './text_editing';
import { UIFormField } from './ui_form_field';

const REQUIRED = 'Este campo es obligatorio';
const BAD_NUMBER = 'El número no es válido.';

let input: () => HTMLInputElement;

/** Ionic draws the inner input a moment after the field mounts. */
async function drawn(): Promise<void> {
  await waitFor(() => expect(document.querySelector('ion-input input')).not.toBeNull());
  // Kept as a function so that each use finds the element now on the page and not one drawn
  // earlier.
  input = () => document.querySelector('ion-input input') as HTMLInputElement;
}

/**
 * The props come after the default hint, so a test can replace "Campo" with its own.
 */
function renderField(props: Parameters<typeof UIFormField>[0]) {
  const key = new FormKey();
  const view = render(
    <UIForm formKey={key}>
      <UIFormField hint="Campo" {...props} />
    </UIForm>,
  );
  return { key, view };
}

function validate(key: FormKey): boolean {
  let result = false;
  // Validation stores the error in React state; act has it drawn before the caller looks for it.
  // The result leaves through the outer variable because the callback's own value is not used.
  act(() => {
    result = key.currentState!.validate();
  });
  return result;
}

describe('UIFormField', () => {
  // An empty text does not depend on the required flag alone: kind 2 rejects it though not
  // required, while kinds 1, 5, 6, 7 and 9 accept it though required. Only kind 4 is tried both
  // ways, and there the flag decides.
  it.each([
    // kind, required, text, error
    [1, true, '', null],
    [2, false, '', REQUIRED],
    [2, true, 'ana.example.com', 'La dirección de correo no es válida.'],
    [2, true, 'ana@example.com', null],
    [3, false, '', REQUIRED],
    [3, true, 'x', null],
    [4, false, '', null],
    [4, true, '', REQUIRED],
    [4, false, 'abc', BAD_NUMBER],
    [4, true, '12.5', null],
    [5, true, '', null],
    [5, true, 'abc', BAD_NUMBER],
    [6, true, '', null],
    [7, true, '', null],
    [8, true, '', REQUIRED],
    [8, false, '09x', BAD_NUMBER],
    [8, false, '0991234567', null],
    [9, true, '', null],
  ])('kind %s (required %s) with %j shows %j', (validatorType, required, text, error) => {
    const { key } = renderField({ validatorType, required, initialValue: text });
    expect(validate(key)).toBe(error === null);
    const shown = document.querySelector('.zv-field-error');
    // With no error element on the page the left side becomes null, so the rows expecting null
    // also prove that nothing is drawn.
    expect(shown?.textContent ?? null).toBe(error);
  });

  it('a custom validator replaces the kind, and an empty error still fails', () => {
    // Only null or undefined counts as valid. The field is empty, so its length is not 3 and the
    // check returns '', which fails and still draws an error element without text.
    const { key } = renderField({ validatorType: 3, customValidator: (v) => (v?.length === 3 ? null : '') });
    expect(validate(key)).toBe(false);
    expect(document.querySelector('.zv-field-error')?.textContent).toBe('');
  });

  it('keeps a shown error while typing, until the form validates again', async () => {
    const { key } = renderField({ validatorType: 3 });
    await drawn();
    validate(key);
    // Typing makes the value valid, but the stored error changes only on a validation or a reset,
    // so the old message is still there on the next line.
    await userEvent.type(input(), 'a');
    expect(screen.getByText(REQUIRED)).toBeInTheDocument();
    expect(validate(key)).toBe(true);
    expect(screen.queryByText(REQUIRED)).toBeNull();
  });

  // The filter turns a comma into a point and puts a zero before a leading one, but it lets
  // letters through; "abc" is caught only by the validation.
  it.each([
    ['1,5', '1.5', null],
    [',5', '0.5', null],
    ['abc', 'abc', BAD_NUMBER],
  ])('with the number filter, typing %j holds %j', async (typed, held, error) => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    const { key } = renderField({
      validatorType: 4,
      required: false,
      formatter: new ValidNumberTextInputFormatter(),
      keyboardType: 'decimal',
      controller,
      onChanged,
    });
    await drawn();
    await userEvent.type(input(), typed);
    // The controller, the visible input and the callback must all hold the rewritten text, not the
    // keys as typed.
    expect(controller.text).toBe(held);
    expect(input().value).toBe(held);
    expect(onChanged).toHaveBeenLastCalledWith(held);
    expect(validate(key)).toBe(error === null);
  });

  it('hands the text to onSaved when the form saves and when the keyboard submits', async () => {
    const onSaved = vi.fn();
    const { key } = renderField({ onSaved, initialValue: 'Quito', textInputAction: 'done' });
    await drawn();
    act(() => key.currentState!.save());
    expect(onSaved).toHaveBeenLastCalledWith('Quito');
    await userEvent.type(input(), ' Norte{Enter}');
    expect(onSaved).toHaveBeenLastCalledWith('Quito Norte');
    // One call comes from the form's save and one from Enter; the letters typed in between add
    // none.
    expect(onSaved).toHaveBeenCalledTimes(2);
  });

  it('without a controller keeps the typed text when the screen redraws', async () => {
    const { view } = renderField({ hint: 'Teléfono' });
    await drawn();
    await userEvent.type(input(), '099');
    // The field stays at the same place in the tree, so React keeps its state, and the typed text
    // with it, while the props change.
    view.rerender(
      <UIForm>
        <UIFormField hint="Teléfono" enabled={false} />
      </UIForm>,
    );
    expect(input().value).toBe('099');
    await waitFor(() => expect(input().disabled).toBe(true));
  });

  it('shows text set on its controller from outside', async () => {
    const controller = new TextEditingController('001');
    renderField({ controller });
    await drawn();
    expect(input().value).toBe('001');
    // Setting the text notifies the controller's listeners, which redraws the field, so it is
    // wrapped in act.
    act(() => {
      controller.text = '002';
    });
    expect(input().value).toBe('002');
  });

  it('the dismiss button takes the focus from the field', async () => {
    renderField({ dismissButton: true });
    await drawn();
    await userEvent.click(input());
    expect(document.activeElement).toBe(input());
    await userEvent.click(screen.getByLabelText('Ocultar teclado'));
    expect(document.activeElement).not.toBe(input());
  });

  it('has no form state while the form is not on screen', () => {
    const { key, view } = renderField({});
    // UIForm fills the key in a layout effect, so the state is there as soon as render returns;
    // the effect's cleanup empties it on unmount.
    expect(key.currentState).not.toBeNull();
    view.unmount();
    expect(key.currentState).toBeNull();
  });
});
