/*
 * Checks the text clean-up for error messages, the two dialog cards, and how a card behaves as a
 * layer of the navigator. The clean-up is tested as a plain function from a table, the cards by
 * rendering them directly with mock callbacks. Only the last test goes through showDialog and
 * NavigatorView, to see the real stacking of routes. The support chat is replaced by a spy around
 * each card test, so tapping the help chip records a call and opens nothing.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, showDialog } from '../../app/navigator';
import { NavigatorView } from '../../app/navigator_view';
import { AppChat } from '../../util/app_chat';
import { normalizeErrorMessage, UIConfirmDialog, UIErrorDialog } from './ui_dialogs';

describe('normalizeErrorMessage', () => {
  // An object's text `message` is extracted and then still translated, as the "Invalid payment
  // way." row shows. Objects without a text message, and arrays, come back unchanged, as does the
  // HTML page despite its braces. Reason phrases are turned back into numbers, so "Not Found"
  // gives 404; with no phrase the number is left out.
  it.each([
    ['{"message":"El cliente no existe."}', 'El cliente no existe.'],
    ['{"code":400,"message":"Invalid payment way."}', 'Método de pago no válido.'],
    ['{"code":3}', '{"code":3}'],
    ['{"message":5}', '{"message":5}'],
    ['[{"message":"x"}]', '[{"message":"x"}]'],
    ['<html><body>{ 502 Bad Gateway }</body></html>', '<html><body>{ 502 Bad Gateway }</body></html>'],
    // a JSON text is read first, so its words are not mapped
    ['{"error":"SocketException"}', '{"error":"SocketException"}'],
    ['SocketException: Connection refused', 'Ocurrió un error de conexión.'],
    ['TimeoutException after 0:00:10.000000', 'Ocurrió un error inesperado.'],
    ['FormatException: Unexpected character', 'Ocurrió un error inesperado.'],
    ['Invalid payment way.', 'Método de pago no válido.'],
    ['El cliente es requerido.', 'El cliente es requerido.'],
    // a "/rest" reply other than 200 names only its reason phrase: the status is told in Spanish
    ['Error code: Not Found', 'El servicio no respondió correctamente (error 404). Intenta nuevamente.'],
    ['Error code: Unauthorized', 'El servicio no respondió correctamente (error 401). Intenta nuevamente.'],
    ['Error code: ', 'El servicio no respondió correctamente. Intenta nuevamente.'],
    ['', ''],
  ])('%j shows %j', (message, shown) => {
    expect(normalizeErrorMessage(message)).toBe(shown);
  });
});

describe('dialog cards', () => {
  let chat: ReturnType<typeof vi.spyOn>;
  // Installed anew for each test, so the call count starts at zero every time.
  beforeEach(() => {
    chat = vi.spyOn(AppChat, 'showConversations').mockImplementation(() => {});
  });
  afterEach(() => {
    chat.mockRestore();
  });

  it('the error card shows the default title, the normalised message and its one button', async () => {
    const onPressed = vi.fn();
    render(
      <UIErrorDialog message="SocketException: refused" buttonText="Subir firma" onPressed={onPressed} />,
    );
    expect(screen.getByText('Ha ocurrido un error')).toBeInTheDocument();
    expect(screen.getByText('Ocurrió un error de conexión.')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Subir firma'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // queryByText returns null when nothing matches, where getByText would throw. This shows that
    // the caller's text replaces the label instead of adding a second button.
    expect(screen.queryByText('Aceptar')).toBeNull();
  });

  it('an empty title stays empty; a given one replaces the default', () => {
    const { rerender, container } = render(
      <UIErrorDialog
        title=""
        message="Tus datos se han actualizado con éxito"
        buttonText="Aceptar"
        onPressed={() => {}}
      />,
    );
    // Looked up by class, since an empty title has no text to search for.
    expect(container.querySelector('.zv-dialog-title')?.textContent).toBe('');
    rerender(
      <UIErrorDialog title="Correo enviado" message="Listo" buttonText="Aceptar" onPressed={() => {}} />,
    );
    expect(container.querySelector('.zv-dialog-title')?.textContent).toBe('Correo enviado');
  });

  it('the confirmation calls each callback from its own button, and never closes itself', async () => {
    const onAccept = vi.fn();
    const onCancel = vi.fn();
    render(
      <UIConfirmDialog
        title="¿Deseas eliminar este documento?"
        message="No podrás recuperarlo."
        onAccept={onAccept}
        onCancel={onCancel}
      />,
    );
    // Read in document order, which pins "Cancelar" before "Aceptar".
    const buttons = Array.from(document.querySelectorAll('.zv-dialog-button')).map((b) => b.textContent);
    expect(buttons).toEqual(['Cancelar', 'Aceptar']);
    await userEvent.click(screen.getByText('Cancelar'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onAccept).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText('Aceptar'));
    expect(onAccept).toHaveBeenCalledTimes(1);
    // Both callbacks are mocks that do nothing, so the card must still be there after two taps.
    expect(screen.getByText('¿Deseas eliminar este documento?')).toBeInTheDocument();
  });

  // The cards are wrapped in functions so that each element is created inside its own test; the
  // first column only fills in the test name.
  it.each([
    ['error', () => <UIErrorDialog message="x" buttonText="Aceptar" onPressed={() => {}} />],
    ['confirmation', () => <UIConfirmDialog title="t" message="m" onAccept={() => {}} onCancel={() => {}} />],
  ])('the %s card carries the help card, whose chip opens the help desk', async (_kind, card) => {
    render(card());
    expect(screen.getByText('¿Necesitas ayuda?')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Chat de soporte'));
    expect(chat).toHaveBeenCalledTimes(1);
  });

  it('opened through the navigator, a page pushed from the card stacks above it', async () => {
    // Must come before showDialog, which is given no navigator: the names checked below show that
    // its route lands on this one.
    const navigator = Navigator.resetForTest();
    navigator.push(() => <p>inicio</p>, { name: '/dashboard' });
    render(<NavigatorView navigator={navigator} />);
    act(() => {
      // The braces and `void` keep the promise from being returned to act, which would otherwise
      // turn asynchronous and need awaiting.
      void showDialog(() => (
        <UIErrorDialog
          title="Información incompleta"
          message="Falta la firma."
          buttonText="Editar información"
          onPressed={() => void navigator.push(() => <p>editor</p>, { name: '/edit-data' })}
        />
      ));
    });
    await userEvent.click(screen.getByText('Editar información'));
    // The null in the middle is the dialog's own route, which has no name.
    expect(navigator.names).toEqual(['/dashboard', null, '/edit-data']);
    // Document order follows the stack: 0 is the dashboard, 1 the dialog, 2 the editor.
    const layers = Array.from(document.querySelectorAll('.zv-route')).map((el) => el.className);
    expect(layers[1]).toContain('zv-dialog-layer');
    expect(layers[2]).toContain('zv-page');
    // the editor is drawn above the dialog, which stays mounted under it
    expect(screen.getByText('Falta la firma.')).toBeInTheDocument();
  });
});
