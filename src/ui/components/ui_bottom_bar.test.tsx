/*
 * Checks when the bottom bar's buttons act: the back-and-home pair shares one callback, while a
 * button is disabled either by the bar as a whole or by having no action of its own.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BackHomeBar, UIBottomBar } from './ui_bottom_bar';

describe('UIBottomBar', () => {
  it('both buttons of the back-and-home bar close the screen', async () => {
    const onClose = vi.fn();
    render(<BackHomeBar onClose={onClose} />);
    await userEvent.click(screen.getByLabelText('Atrás'));
    await userEvent.click(screen.getByLabelText('Inicio'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('a disabled bar starts nothing, and a button without an action is inert', async () => {
    const onPressed = vi.fn();
    const { rerender } = render(
      <UIBottomBar disabled buttons={[{ icon: 'home', label: 'Inicio', onPressed }]} />,
    );
    expect(screen.getByLabelText('Inicio')).toBeDisabled();
    rerender(<UIBottomBar buttons={[{ icon: 'menu', label: 'Menú' }]} fab={<span>fab</span>} />);
    // This render no longer sets disabled on the bar, so the button is disabled only because its
    // entry has no onPressed.
    expect(screen.getByLabelText('Menú')).toBeDisabled();
    expect(screen.getByText('fab')).toBeInTheDocument();
    expect(onPressed).not.toHaveBeenCalled();
  });
});
