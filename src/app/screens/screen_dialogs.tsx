// What every screen uses to close itself or show the error card.

import { UIErrorDialog } from '../../ui/components/ui_dialogs';
import { AppRoute, type Navigator } from '../navigator';

/** The text of a failed envelope, or the screen's fallback. */
export function errorMessageOf(
  message: string | null | undefined,
  fallback = 'Ocurrió un error inesperado.',
): string {
  return typeof message === 'string' && message.length > 0 ? message : fallback;
}

/**
 * Opens the error card as a dialog route; "Aceptar" closes it, then runs `afterClose`. Nothing as
 * title shows the card's default.
 */
export function showErrorDialog(
  navigator: Navigator,
  options: { title?: string; message: string; afterClose?: () => void },
): AppRoute {
  const route: AppRoute = new AppRoute(
    () => (
      <UIErrorDialog
        title={options.title}
        message={options.message}
        buttonText="Aceptar"
        onPressed={() => {
          navigator.removeRoute(route);
          options.afterClose?.();
        }}
      />
    ),
    { kind: 'dialog' },
  );
  void navigator.pushRoute(route);
  return route;
}

/** Closes the screen drawn in `route` (when it is still open), or the top page when it is not known. */
export function closeScreen(navigator: Navigator, route: AppRoute | null): void {
  if (route) {
    if (navigator.routes.includes(route)) navigator.removeRoute(route);
  } else {
    navigator.pop();
  }
}
