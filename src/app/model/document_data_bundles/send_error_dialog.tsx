import { UIErrorDialog } from '../../../ui/components/ui_dialogs';
import { AppRoute, Navigator } from '../../navigator';
import type { SendContext, SendErrorOptions } from './send_context';

/**
 * Opens the error dialog of a failed send above `beneath` (by default the route on top). Its
 * "Aceptar" closes the dialog and then `beneath`, back to the wizard with the document kept;
 * when that screen has already gone, only the dialog closes.
 */
export function openSendErrorDialog(
  message: string,
  options: SendErrorOptions & { navigator?: Navigator; beneath?: AppRoute | null } = {},
): AppRoute {
  const navigator = options.navigator ?? Navigator.instance;
  const beneath = options.beneath === undefined ? (navigator.current ?? null) : options.beneath;
  const dialog: AppRoute = new AppRoute(
    () => (
      <UIErrorDialog
        message={message}
        buttonText="Aceptar"
        onPressed={() => {
          navigator.removeRoute(dialog);
          if (beneath) navigator.removeRoute(beneath);
        }}
        {...(options.offerHistory
          ? {
              secondaryText: 'Ver historial',
              // Above the wizard, which keeps the document: back from the history returns to it.
              onSecondary: () => {
                navigator.removeRoute(dialog);
                if (beneath) navigator.removeRoute(beneath);
                void navigator.pushNamed('/billing-history');
              },
            }
          : {})}
      />
    ),
    { kind: 'dialog' },
  );
  void navigator.pushRoute(dialog);
  return dialog;
}

/** A send context that closes exactly the given screen, even when other routes stand above it. */
export function routeSendContext(
  route: AppRoute | null,
  navigator: Navigator = Navigator.instance,
): SendContext {
  return {
    showSendError(message: string, options: SendErrorOptions = {}) {
      openSendErrorDialog(message, { ...options, navigator, beneath: route });
    },
  };
}
