// Pieces the account screens share: the error card and closing a screen.

import { UIErrorDialog } from '../../../ui/components/ui_dialogs';
import { AppRoute, type Navigator } from '../../navigator';

/** The text of a failed envelope, or the screen's fallback. */
export function errorMessageOf(message: string | null | undefined, fallback: string): string {
  return typeof message === 'string' && message.length > 0 ? message : fallback;
}

/** Opens the error card as a dialog route; "Aceptar" closes it. Nothing as title shows the card's default. */
export function showErrorDialog(
  navigator: Navigator,
  options: { title?: string; message: string },
): AppRoute {
  const route: AppRoute = new AppRoute(
    () => (
      <UIErrorDialog
        title={options.title}
        message={options.message}
        buttonText="Aceptar"
        onPressed={() => navigator.removeRoute(route)}
      />
    ),
    { kind: 'dialog' },
  );
  void navigator.pushRoute(route);
  return route;
}

/** Closes the screen drawn in `route`, or the top page when the route is not known. */
export function closeScreen(navigator: Navigator, route: AppRoute | null): void {
  if (route) {
    if (navigator.routes.includes(route)) navigator.removeRoute(route);
  } else {
    navigator.pop();
  }
}
