/*
 * Opens the settings page by its route name over a "/dashboard" route, presses its entry and then
 * leaves through the bottom bar. The list of route names is the evidence in both steps: it must
 * stay the same after the entry and lose its last name after "Atrás".
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp, settle, tap } from './auth/auth_test_support';
import { SettingsPage } from './settings_page';

describe('the settings page', () => {
  it('shows its one entry, which does nothing, and closes with the bottom bar', async () => {
    const { nav } = renderApp({ name: '/dashboard', build: () => 'home' }, [
      ['/settings', () => <SettingsPage />],
    ]);
    void nav.pushNamed('/settings');
    await settle();
    expect(screen.getByText('Configuración')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Selección de funcionalidades'));
    await settle();
    expect(
      screen.getByText(
        'Habilita o deshabilita funcionalidades de la app como facturación electrónica oficial y recibos.',
      ),
    ).toBeInTheDocument();
    // An entry that opened another screen or closed this one would change this list.
    expect(nav.names).toEqual(['/dashboard', '/settings']);
    tap('Atrás');
    await settle();
    expect(nav.names).toEqual(['/dashboard']);
  });
});
