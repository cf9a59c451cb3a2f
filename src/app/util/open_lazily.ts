import { showSnackBar } from '../../ui/components/snack_bar';
import { SCREEN_LOAD_FAILED, SCREEN_LOAD_HINT } from '../lazy_pages';

/**
 * Loads a screen's code and opens the screen with it. Code that cannot be fetched (offline, in
 * the browser build) says so, instead of the tap doing nothing.
 */
export function openLazily<M>(load: () => Promise<M>, open: (module: M) => void): Promise<void> {
  return load().then(open, () => showSnackBar(`${SCREEN_LOAD_FAILED} ${SCREEN_LOAD_HINT}`));
}
