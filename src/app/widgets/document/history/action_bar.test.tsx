/*
 * Plays a long press and then a plain tap on one icon button under fake timers. The long press
 * must show the label without running the action; the tap must do the opposite.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionButton, ActionIcons } from './action_bar';

describe('an icon-only action', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is named by its label, shows it on a long press, and a long press does not run it', () => {
    const pressed = vi.fn();
    render(
      <ActionButton label="Facturar proforma" icon={ActionIcons.check} color="#1A237E" onPressed={pressed} />,
    );
    const button = screen.getByRole('button', { name: 'Facturar proforma' });
    expect(screen.queryByRole('tooltip')).toBeNull();

    fireEvent.pointerDown(button);
    // 500 ms is exactly the long press threshold; act() lets React draw the hint before it is
    // looked up.
    act(() => void vi.advanceTimersByTime(500));
    expect(screen.getByRole('tooltip')).toHaveTextContent('Facturar proforma');
    fireEvent.pointerUp(button);
    // A browser sends a click after the release too, and this is the click that must be swallowed.
    fireEvent.click(button);
    expect(pressed).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1500));
    expect(screen.queryByRole('tooltip')).toBeNull();

    // A plain tap runs it and shows no hint.
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    // 600 ms is past the threshold, so a timer that survived the release would show the hint here.
    act(() => void vi.advanceTimersByTime(600));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
