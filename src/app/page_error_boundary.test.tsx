/*
 * Puts a page that throws while rendering on top of a working one and follows the error both ways:
 * to the message the user sees and to the reporting behind it. The reporter is bound to a local
 * list before each test, and the recorder's list, shared between tests, is emptied.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recorded } from '../platform/recorder';
import { bindErrorReporting } from './error_reporting';
import { Profile } from './model/profile';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';

function Broken(): never {
  throw new TypeError("Cannot read properties of undefined (reading 'name')");
}

describe('a page that fails to draw', () => {
  const logged: { description: string; fatal: boolean }[] = [];

  beforeEach(() => {
    Profile.resetForTest();
    logged.length = 0;
    // Collects the reports in logged, so the test can also check that the error was marked fatal.
    bindErrorReporting({
      logScreenView: async () => {},
      logError: async (description, fatal) => void logged.push({ description, fatal }),
    });
    (globalThis as { __ZELVANO_TEST__?: boolean }).__ZELVANO_TEST__ = true;
    recorded().errors.length = 0;
    // React writes errors caught by a boundary to the console; this keeps the expected one out of
    // the output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => {
    (globalThis as { __ZELVANO_TEST__?: boolean }).__ZELVANO_TEST__ = undefined;
    vi.restoreAllMocks();
  });

  it('shows a way home instead of a blank app, keeps the pages below, and reports the error', async () => {
    const nav = Navigator.resetForTest();
    nav.setRoutes(new Map([['/login', () => <div>Pantalla de ingreso</div>]]));
    nav.push(() => <div>Inicio</div>, { name: '/dashboard' });
    nav.push(() => <Broken />, { name: 'details' });
    render(<NavigatorView navigator={nav} />);
    expect(screen.getByTestId('page-error')).toHaveTextContent('Algo salió mal');
    // The page below is hidden but still mounted, so its text is found: the failure stayed within
    // one layer.
    expect(screen.getByText('Inicio', { selector: 'div' })).toBeInTheDocument();
    expect(recorded().errors).toEqual(["TypeError: Cannot read properties of undefined (reading 'name')"]);
    expect(logged).toEqual([
      { description: "TypeError: Cannot read properties of undefined (reading 'name')", fatal: true },
    ]);

    // Without a session the way home is the sign-in.
    await act(async () => {
      fireEvent.click(screen.getByText('Volver al inicio'));
    });
    // The whole stack was replaced, the broken page and the dashboard beneath it included.
    expect(nav.names).toEqual(['/login']);
  });
});
