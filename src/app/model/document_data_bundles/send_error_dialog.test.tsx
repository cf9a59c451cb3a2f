/*
 * Sends a bill without a client and checks what the resulting error dialog does to the stack of
 * routes. Each test puts a wizard and a preview on a fresh navigator, lets the send fail, and then
 * closes the dialog by its button or by a tap outside. The route names, lowest first, show which
 * screens are left. The bundle's number shows that the document survived.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { type AppRoute, Navigator } from '../../navigator';
import { NavigatorView } from '../../navigator_view';
import { DataBundleHelper } from './data_bundle_helper';
import { routeSendContext } from './send_error_dialog';

let navigator: Navigator;
let preview: AppRoute;

function openWizardAndPreview(): void {
  navigator.push(() => <p>asistente</p>, { name: '/document' });
  navigator.push(() => <p>vista previa</p>);
  // Kept so that tests can compare or remove this very route; it has no name to find it by.
  preview = navigator.current!;
  render(<NavigatorView navigator={navigator} />);
}

// A bill without client fails at the wrapper's check, so no service is needed here.
async function failedSend(context?: Parameters<typeof DataBundleHelper.billDataBundle.sendDocument>[0]) {
  let result: boolean | undefined;
  // The failure pushes a route, which updates the rendered view, so the whole send runs inside
  // `act`.
  await act(async () => {
    result = await DataBundleHelper.billDataBundle.sendDocument(context);
  });
  return result;
}

beforeEach(() => {
  navigator = Navigator.resetForTest();
  DataBundleHelper.resetForTest();
  DataBundleHelper.billDataBundle.number = '000000042';
});

describe('the error dialog of a failed send', () => {
  it('opens over the sending screen; "Aceptar" closes both, back to the wizard with the bundle kept', async () => {
    openWizardAndPreview();
    expect(await failedSend()).toBe(false);
    // From the bottom up: the wizard, the unnamed preview and the unnamed dialog.
    expect(navigator.names).toEqual(['/document', null, null]);
    expect(navigator.current?.kind).toBe('dialog');
    expect(screen.getByText('Ha ocurrido un error')).toBeInTheDocument();
    expect(screen.getByText('El cliente es requerido.')).toBeInTheDocument();

    await userEvent.click(screen.getByText('Aceptar'));
    expect(navigator.names).toEqual(['/document']);
    expect(navigator.current?.name).toBe('/document');
    expect(DataBundleHelper.billDataBundle.number).toBe('000000042');
  });

  it('closed by a tap outside, leaves the sending screen open', async () => {
    openWizardAndPreview();
    await failedSend();
    await userEvent.click(screen.getByTestId('route-barrier'));
    // The barrier removes the dialog without running `onPressed`, the only place here where the
    // route beneath is closed.
    expect(navigator.current).toBe(preview);
  });

  it('bound to a screen that has already closed, closes only itself', async () => {
    openWizardAndPreview();
    const context = routeSendContext(preview, navigator);
    act(() => {
      // Removed before the send fails, so the dialog opens straight above the wizard. Pressing the
      // button must not take the wizard in the preview's place.
      navigator.removeRoute(preview);
    });
    await failedSend(context);
    expect(navigator.names).toEqual(['/document', null]);
    await userEvent.click(screen.getByText('Aceptar'));
    expect(navigator.names).toEqual(['/document']);
  });
});
