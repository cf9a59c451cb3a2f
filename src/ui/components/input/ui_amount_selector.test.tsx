/*
 * Checks how the selector writes numbers and how it answers its buttons and typing. The table
 * cases call doubleText directly, while the others go through setUp, which renders the component
 * and returns the inner input together with a spy for the reported values. Reports are compared at
 * once, but text written by the component is awaited, because the field shows it a moment later.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { doubleText, UIAmountSelector } from './ui_amount_selector';

async function setUp(minValue = 1) {
  const onChanged = vi.fn();
  render(<UIAmountSelector minValue={minValue} onChanged={onChanged} />);
  // The expectation inside throws while Ionic has not drawn its inner input yet, which makes
  // waitFor try again.
  const input = await waitFor(() => {
    const el = document.querySelector<HTMLInputElement>('ion-input input');
    expect(el).not.toBeNull();
    return el as HTMLInputElement;
  });
  return { onChanged, input };
}

describe('UIAmountSelector', () => {
  // 1e21 is an integer, but its text already has an exponent, so no ".0" is added.
  it.each([
    [1, '1.0'],
    [2.5, '2.5'],
    [0, '0.0'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %s as %j', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });

  it('starts at the minimum; plus adds one and reports it', async () => {
    const { onChanged, input } = await setUp();
    expect(input.value).toBe('1.0');
    await userEvent.click(screen.getByTestId('amount-add'));
    await userEvent.click(screen.getByTestId('amount-add'));
    expect(onChanged.mock.calls).toEqual([[2], [3]]);
    await waitFor(() => expect(input.value).toBe('3.0'));
  });

  it('minus stops at the minimum but still reports the value', async () => {
    const { onChanged, input } = await setUp();
    await userEvent.click(screen.getByTestId('amount-add'));
    await userEvent.click(screen.getByTestId('amount-remove'));
    await userEvent.click(screen.getByTestId('amount-remove'));
    // Starting from 1 the value goes to 2, back to 1, then stays; the last press still gives the
    // second [1].
    expect(onChanged.mock.calls).toEqual([[2], [1], [1]]);
    await waitFor(() => expect(input.value).toBe('1.0'));
  });

  it.each([['0'], ['abc'], ['-'], ['']])(
    'typing %j shows the minimum again and reports it',
    async (typed) => {
      const { onChanged, input } = await setUp();
      // Moving to 2.0 first makes the return to 1.0 a visible change; otherwise the check would
      // pass even if typing did nothing.
      await userEvent.click(screen.getByTestId('amount-add'));
      await waitFor(() => expect(input.value).toBe('2.0'));
      await userEvent.tripleClick(input);
      // An empty string would press no key, so the selected text is deleted with Backspace
      // instead.
      await userEvent.keyboard(typed === '' ? '{Backspace}' : typed);
      await waitFor(() => expect(input.value).toBe('1.0'));
      expect(onChanged).toHaveBeenLastCalledWith(1);
    },
  );

  it('typing a number at or above the minimum keeps the typed text and reports it', async () => {
    const { onChanged, input } = await setUp();
    await userEvent.tripleClick(input);
    await userEvent.keyboard('3.5');
    expect(input.value).toBe('3.5');
    expect(onChanged).toHaveBeenLastCalledWith(3.5);
    // the buttons go on from the typed value
    await userEvent.click(screen.getByTestId('amount-add'));
    expect(onChanged).toHaveBeenLastCalledWith(4.5);
    await waitFor(() => expect(input.value).toBe('4.5'));
  });
});
