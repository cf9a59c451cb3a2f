/*
 * Checks the labelled switch as a controlled input: a tap on the row or a move of the switch only
 * reports the wanted value through onChanged, and the drawn position changes only when the caller
 * renders a new value.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { UITextSwitch } from './ui_text_switch';

function toggle(): HTMLIonToggleElement {
  return document.querySelector('ion-toggle') as HTMLIonToggleElement;
}

describe('UITextSwitch', () => {
  it.each([true, false])('a tap on the label row with value %s asks for the opposite', async (value) => {
    const onChanged = vi.fn();
    render(<UITextSwitch value={value} label="Es reembolso" onChanged={onChanged} />);
    await userEvent.click(screen.getByText('Es reembolso'));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(!value);
  });

  it('moving the switch reports its new position once, and it stays where the caller says', () => {
    const onChanged = vi.fn();
    const { rerender } = render(
      <UITextSwitch value={false} label="Es persona natural" onChanged={onChanged} />,
    );
    expect(toggle().checked).toBe(false);
    act(() => {
      toggle().checked = true;
      toggle().dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true }, bubbles: true }));
      // This click bubbles up to the row as well. The row handler has to skip clicks that come
      // from inside ion-toggle, or onChanged would run again for the same move and the
      // exactly-once check would fail.
      toggle().click();
    });
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(true);
    // the caller did not redraw it: the switch shows the old value
    expect(toggle().checked).toBe(false);
    rerender(<UITextSwitch value={true} label="Es persona natural" onChanged={onChanged} />);
    expect(toggle().checked).toBe(true);
  });
});
