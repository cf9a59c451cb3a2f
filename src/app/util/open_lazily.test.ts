/*
 * Checks both outcomes of openLazily against a stubbed snack bar: loaded code goes to the opener
 * with no message, and a failed load shows the message without calling the opener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as snackBar from '../../ui/components/snack_bar';
import { openLazily } from './open_lazily';

// Puts the real showSnackBar back, so that no test counts another's calls.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('openLazily', () => {
  it('opens the screen with the code once it is in', async () => {
    const snack = vi.spyOn(snackBar, 'showSnackBar').mockResolvedValue(undefined);
    const open = vi.fn();
    await openLazily(async () => ({ Screen: 'screen' }), open);
    expect(open).toHaveBeenCalledWith({ Screen: 'screen' });
    expect(snack).not.toHaveBeenCalled();
  });

  it('says that the screen could not load when its code does not come, and opens nothing', async () => {
    const snack = vi.spyOn(snackBar, 'showSnackBar').mockResolvedValue(undefined);
    const open = vi.fn();
    // The await must not throw: openLazily handles the rejection itself.
    await openLazily(
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      open,
    );
    expect(open).not.toHaveBeenCalled();
    expect(snack).toHaveBeenCalledWith(
      'No se pudo cargar esta pantalla. Revisa tu conexión a internet e inténtalo de nuevo.',
    );
  });
});
