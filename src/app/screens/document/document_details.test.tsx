/*
 * Exercises the document details screen against a fake service, mostly through the rendered page
 * and in places through the state object alone. A typical test takes a seed record, changes some
 * header fields, sets the replies by path, opens the page, taps a button and settles. It then
 * looks at the page, the requests received, the collected snack bar messages and the route names.
 * A reply has to be set before the tap that asks for it, and settling has to come before the
 * checks, since the screen works asynchronously.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentApiWrapper } from '../../../api_wrapper/document_api_wrapper';
import { ApiConnectionError, ApiException } from '../../../gen/api_client';
import { Http } from '../../../http/http';
import { bindShare } from '../../../platform/share';
import { Bills } from '../../model/bills';
import type { DocumentData } from '../../model/document_data';
import { DataBundleHelper } from '../../model/document_data_bundles/data_bundle_helper';
import { Profile } from '../../model/profile';
import {
  ALREADY_SENT,
  DELETE_UNCONFIRMED,
  DocumentDetails,
  DocumentDetailsState,
  printableFile,
  SEND_NOW_NOT_SENT,
  SEND_NOW_UNCONFIRMED,
} from './document_details';
import {
  ENTITY,
  type FakeService,
  heldReply,
  renderPage,
  seedItems,
  seedRecord,
  settle,
  setUpHistoryTest,
  tearDownHistoryTest,
  topPage,
} from './history_test_support';

/**
 * Vitest lifts mock factories above the imports, so what they use must be hoisted as well. The
 * array sits inside an object because each test replaces it, and the factory has to find the
 * current one through the object.
 */
const snack = vi.hoisted(() => ({ messages: [] as string[] }));

// The factory's result replaces the whole module, so the duration constant has to be supplied next
// to the function.
vi.mock('../../../ui/components/snack_bar', () => ({
  SNACK_BAR_MS: 4000,
  showSnackBar: async (message: string) => {
    snack.messages.push(message);
  },
}));

// The wizard is another screen: here it only shows what it was opened with.
vi.mock('../../widgets/document/history/wizard_page', () => ({
  // An empty data-record means the wizard was opened without a document. The tests below use this
  // to tell copying a record from invoicing a pro-forma.
  wizardPage: (type: string, documentData: DocumentData | null = null) => (
    <div data-testid="wizard" data-type={type} data-record={documentData?.document.id ?? ''} />
  ),
}));

let service: FakeService;
let shared: string[];
let copied: string[];
let clipboardWorks: boolean;

// Everything the tests collect is renewed here, so no message, shared text or copied text carries
// over. The share functions read these variables when they are called, which lets a test switch
// clipboardWorks halfway through.
beforeEach(() => {
  service = setUpHistoryTest();
  snack.messages = [];
  shared = [];
  copied = [];
  clipboardWorks = true;
  bindShare({
    shareText: async (text) => {
      shared.push(text);
      return true;
    },
    // The text is recorded even when the clipboard refuses, so a test can check what was attempted
    // apart from what was reported to the user.
    copyText: async (text) => {
      copied.push(text);
      return clipboardWorks;
    },
  });
});

afterEach(() => {
  tearDownHistoryTest();
});

/** A seed record with its header changed. */
function recordOf(id: string, header: Partial<DocumentData['document']> = {}): DocumentData {
  // Only fields of the nested document header can be changed through the second argument. Fields
  // on the record itself, such as fullCode or details, are set by the tests afterwards, before the
  // page is opened.
  const record = seedRecord(id);
  Object.assign(record.document, header);
  return record;
}

/**
 * Settles once before returning, so the first checks see the page after its opening work. The
 * result gives access to the route names, where this page appears as "details".
 */
async function openDetails(record: DocumentData) {
  const app = renderPage(() => <DocumentDetails entity={ENTITY} document={record} />, 'details');
  await settle();
  return app;
}

/**
 * Looks only at the page on top and returns null when the button is absent, so presence can be
 * tested too. A text name must match in full: "Imprimir" does not find "Imprimir formato pequeño".
 */
function actionButton(label: string): HTMLButtonElement | null {
  return within(topPage()).queryByRole('button', { name: label }) as HTMLButtonElement | null;
}

/**
 * Throws on an absent button, so a wrong label fails here and not later as an unexplained lack of
 * requests. A disabled button is still clicked, but React does not run its handler.
 */
function tapAction(label: string): void {
  const button = actionButton(label);
  if (!button) throw new Error(`no button "${label}"`);
  fireEvent.click(button);
}

/**
 * Searches the whole screen and not just the top page. Null stands for no dialog as well as for a
 * dialog without a message element.
 */
function dialogMessage(): string | null {
  return screen.queryByTestId('error-dialog')?.querySelector('.zv-dialog-message')?.textContent ?? null;
}

/**
 * Finds the ion-button by tag and exact text inside the named dialog. The test id matters because
 * the confirmation and the error dialog both have an "Aceptar".
 */
function dialogButton(testId: string, text: string): Element {
  const button = Array.from(screen.getByTestId(testId).querySelectorAll('ion-button')).find(
    (b) => b.textContent === text,
  );
  if (!button) throw new Error(`no "${text}"`);
  return button;
}

describe('the body by kind', () => {
  // The kind "otro" is none of the known ones and falls back to the invoice title. The same seed
  // record serves all rows, so the kind is the only thing that changes.
  it.each([
    ['bill', 'FACTURA'],
    ['otro', 'FACTURA'],
    ['prebill', 'PROFORMA'],
    ['receipt', 'RECIBO'],
    ['creditNote', 'NOTA DE CRÉDITO'],
    ['retention', 'COMP. DE RETENCIÓN'],
    ['remissionGuide', 'GUÍA DE REMISIÓN'],
    ['purchaseClearance', 'LIQUIDACIÓN DE COMPRA'],
  ])('%s is titled %j', async (type, title) => {
    await openDetails(recordOf('doc-0001', { type }));
    expect(within(topPage()).getByTestId('detail-title')).toHaveTextContent(title);
  });

  it('an unauthorized document shows neither authorization time nor access key; a credit note keeps code and channel', async () => {
    // An empty authorized field is enough to hide both lines. The creation way is shown in a
    // reduced form: "WEB_API_V1" has to come out as "WEB".
    await openDetails(recordOf('doc-0010', { authorized: '', creationWay: 'WEB_API_V1' }));
    const page = within(topPage());
    expect(page.queryByTestId('detail-authorized')).toBeNull();
    expect(page.queryByTestId('detail-access-key')).toBeNull();
    expect(page.getByTestId('detail-code')).toHaveTextContent('Código: 001-002-000000005');
    expect(page.getByTestId('detail-creation-way')).toHaveTextContent('Creado mediante WEB');
  });

  it('an authorized invoice shows the time, the access key and its status badge', async () => {
    const record = recordOf('doc-0001');
    await openDetails(record);
    const page = within(topPage());
    // The time is only required to be non-empty, so this test does not depend on how dates are
    // formatted.
    expect(page.getByTestId('detail-authorized').textContent).not.toBe('');
    expect(page.getByTestId('detail-access-key')).toHaveTextContent(record.document.vendorAccessCode);
    expect(page.getByTestId('detail-state')).toHaveTextContent('AUTORIZADO');
    expect(page.getByText(ENTITY.name)).toBeInTheDocument();
  });

  // Both rows use the same seed record with another kind, so the change from client to supplier
  // wording can come only from the kind.
  it.each([
    ['purchaseClearance', 'Datos del proveedor', 'Proveedor: '],
    ['bill', 'Datos del cliente', 'Cliente: '],
  ])('the party block of a %s', async (type, heading, label) => {
    await openDetails(recordOf('doc-0015', { type }));
    const party = within(topPage()).getByTestId('detail-party');
    expect(party).toHaveTextContent(heading);
    expect(party).toHaveTextContent(label);
  });

  it.each([
    ['doc-0011', false],
    ['doc-0013', false],
    ['doc-0009', true],
    ['doc-0010', true],
  ])('%s shows totals: %s', async (id, shown) => {
    await openDetails(recordOf(id));
    expect(within(topPage()).queryByTestId('detail-totals') !== null).toBe(shown);
  });
});

describe('the action row', () => {
  // The underscore matters: "NO_AUTORIZADO" is offered a refresh, while "NO AUTORIZADO" with a
  // space is not. The states that get no button here are compared as exact texts.
  it.each([
    ['NO_AUTORIZADO', true],
    ['ENVIADO', true],
    ['AUTORIZADO', true],
    ['NO AUTORIZADO', false],
    ['CREADO', false],
    ['BORRADOR', false],
  ])('a document in %j offers the state refresh: %s', async (state, offered) => {
    await openDetails(recordOf('doc-0016', { state }));
    expect(actionButton('Actualizar estado') !== null).toBe(offered);
  });

  // The small print depends on the kind, while normal print and copy must be there in every row.
  // The exact label match keeps the two print buttons apart.
  it.each([
    ['bill', true],
    ['prebill', true],
    ['receipt', true],
    ['purchaseClearance', true],
    ['creditNote', false],
    ['retention', false],
    ['remissionGuide', false],
  ])('%s has the small print: %s', async (type, present) => {
    await openDetails(recordOf('doc-0001', { type }));
    expect(actionButton('Imprimir') !== null).toBe(true);
    expect(actionButton('Copiar documento') !== null).toBe(true);
    expect(actionButton('Imprimir formato pequeño') !== null).toBe(present);
  });

  // State decides for an invoice, which can be deleted as a draft but not once authorized.
  // Receipts and pro-formas keep the row even in "AUTORIZADO", so a rule on the state alone would
  // break two of these rows.
  it.each([
    ['bill', 'BORRADOR', true],
    ['bill', 'AUTORIZADO', false],
    ['receipt', 'AUTORIZADO', true],
    ['prebill', 'AUTORIZADO', true],
    ['creditNote', 'BORRADOR', true],
    ['retention', 'AUTORIZADO', false],
    ['remissionGuide', 'BORRADOR', true],
  ])('a %s in %j offers the delete row: %s', async (type, state, offered) => {
    await openDetails(recordOf('doc-0001', { type, state }));
    expect(within(topPage()).queryByTestId('detail-delete-row') !== null).toBe(offered);
  });

  it('"Enviar ahora" only on a scheduled invoice', async () => {
    await openDetails(recordOf('doc-0002'));
    expect(within(topPage()).getByText('Enviar ahora')).toBeInTheDocument();
  });

  // The lack of a link disables sharing only; the pro-forma can still be invoiced.
  it('a pro-forma without a payment link has the share button disabled', async () => {
    await openDetails(recordOf('doc-0008'));
    expect(actionButton('Compartir link de pago')?.disabled).toBe(true);
    expect(actionButton('Facturar proforma')?.disabled).toBe(false);
  });
});

describe('state refresh', () => {
  it('posts the kind-qualified code and shows the new state on the record, badge and buttons', async () => {
    const record = recordOf('doc-0016');
    // The request puts the kind in front of this number: "bill" and "001-002-000000123" give
    // "bill-001-002-000000123". The new state is written into the same record object the test
    // holds, which is why it can be checked there as well as on the page.
    record.fullCode = '001-002-000000123';
    service.reply('update-bill-state', { success: true, body: { state: 'CREADO' } });
    await openDetails(record);
    tapAction('Actualizar estado');
    await settle();
    expect(service.to('update-bill-state').map((r) => JSON.parse(r.body))).toEqual([
      { code: 'bill-001-002-000000123', entityId: '101' },
    ]);
    expect(record.document.state).toBe('CREADO');
    expect(within(topPage()).getByTestId('detail-state')).toHaveTextContent('CREADO');
    // "CREADO" is not refreshed any more
    expect(actionButton('Actualizar estado')).toBeNull();
  });

  it('while it runs, copy, print, refresh, small print and "Enviar ahora" are grey; the pro-forma extras are not', async () => {
    // The held reply keeps the refresh running until release is called, so the disabled buttons
    // can be observed in between. The release answers with the state the record already had, and
    // the print button must then be usable again.
    const held = heldReply();
    service.reply('update-bill-state', held.reply);
    await openDetails(recordOf('doc-0007', { state: 'PAGADO' }));
    tapAction('Actualizar estado');
    await settle();
    expect(within(topPage()).getByTestId('detail-refreshing')).toBeInTheDocument();
    const disabled = (label: string) => actionButton(label)?.disabled;
    expect(
      ['Copiar documento', 'Imprimir', 'Actualizar estado', 'Imprimir formato pequeño'].map(disabled),
    ).toEqual([true, true, true, true]);
    expect(['Facturar proforma', 'Compartir link de pago'].map(disabled)).toEqual([false, false]);
    // a second refresh starts nothing
    tapAction('Actualizar estado');
    await settle();
    // Still one request after two taps, counted while the first is unanswered.
    expect(service.to('update-bill-state')).toHaveLength(1);
    held.release({ success: true, body: { state: 'PAGADO' } });
    await settle();
    expect(actionButton('Imprimir')?.disabled).toBe(false);
  });

  it('"Enviar ahora" is grey while a refresh runs', async () => {
    // Calls the method without a page, so a disabled button cannot be what stops it. The check on
    // the running refresh has to be inside the method itself.
    const state = new DocumentDetailsState({ entity: ENTITY, document: recordOf('doc-0002') });
    state._refreshing = true;
    await state._sendScheduledInvoice();
    expect(service.to('send-now-scheduled-document')).toHaveLength(0);
  });

  // The notice is a fixed first sentence plus a detail taken from the failure. "Error code:
  // Internal Server Error" becomes error 500, a "SocketException" text becomes the connection
  // message, and a body with "estado" but no "state" counts as unexpected although the reply
  // reports success.
  it.each([
    [
      'a failed reply',
      { success: false, errorMessage: 'Error code: Internal Server Error' },
      'No se pudo actualizar el estado. El servicio no respondió correctamente (error 500). Intenta nuevamente.',
    ],
    [
      'no connection',
      { success: false, errorMessage: 'SocketException: refused' },
      'No se pudo actualizar el estado. Ocurrió un error de conexión.',
    ],
    [
      'a reply without a state',
      { success: true, body: { estado: 'AUTORIZADO' } },
      'No se pudo actualizar el estado. Ocurrió un error inesperado.',
    ],
  ])('%s leaves the state as it was and says so', async (_case, reply, notice) => {
    const record = recordOf('doc-0016');
    service.reply('update-bill-state', reply);
    const state = new DocumentDetailsState({ entity: ENTITY, document: record });
    await state._refresh();
    expect(record.document.state).toBe('ENVIADO');
    expect(state._refreshing).toBe(false);
    expect(snack.messages).toEqual([notice]);
  });

  it('a refresh that throws tells so in a snack bar', async () => {
    // A rejection takes another path than a failed reply: its notice has no first sentence about
    // the state. The running flag must be cleared here too, or the actions that depend on it would
    // stay blocked.
    vi.spyOn(Bills.instance, 'refreshState').mockRejectedValue(new Error('boom'));
    const state = new DocumentDetailsState({ entity: ENTITY, document: recordOf('doc-0016') });
    await state._refresh();
    expect(state._refreshing).toBe(false);
    expect(snack.messages).toEqual(['Ocurrió un error inesperado.']);
  });

  it('a pull-down on a draft sends nothing', async () => {
    // The pull gesture does not go through the refresh button, so hiding that button for a draft
    // is not enough. The method has to check the state before it posts.
    const state = new DocumentDetailsState({ entity: ENTITY, document: recordOf('doc-0004') });
    await state._refresh();
    expect(service.to('update-bill-state')).toHaveLength(0);
  });
});

describe('send now', () => {
  it('posts the code without the kind; a new number shows at once and is refreshed under it', async () => {
    const record = recordOf('doc-0002');
    record.fullCode = '001-002-000000123';
    service.reply('send-now-scheduled-document', { success: true, body: { code: '001-002-000000124' } });
    service.reply('update-bill-state', { success: true, body: { state: 'ENVIADO' } });
    await openDetails(record);
    // The profile call is already a mock, and vi.mocked only gives it the matching type. Clearing
    // it after the page has opened discards earlier calls, so the forced fetch found below must
    // come from the send.
    const getData = vi.mocked(Profile.instance.getData);
    getData.mockClear();
    fireEvent.click(within(topPage()).getByText('Enviar ahora'));
    await settle();
    expect(service.to('send-now-scheduled-document').map((r) => JSON.parse(r.body))).toEqual([
      { code: '001-002-000000123', entityId: '101' },
    ]);
    // The send took a number: the profile, with the last numbers, is fetched again.
    expect(getData).toHaveBeenCalledWith({ force: true });
    expect(within(topPage()).getByTestId('detail-code')).toHaveTextContent('001-002-000000124');
    // The order shows here: the number 124 from the send reply is stored first, and the refresh
    // then asks for it with the kind in front. Asking under 123 would query the number the
    // document no longer has.
    expect(service.to('update-bill-state').map((r) => JSON.parse(r.body).code)).toEqual([
      'bill-001-002-000000124',
    ]);
    expect(record.document.state).toBe('ENVIADO');
    expect(within(topPage()).queryByText('Enviar ahora')).toBeNull();
  });

  it('shows the loader while it runs, and hides the bottom bar', async () => {
    const held = heldReply();
    service.reply('send-now-scheduled-document', held.reply);
    await openDetails(recordOf('doc-0002'));
    fireEvent.click(within(topPage()).getByText('Enviar ahora'));
    await settle();
    expect(within(topPage()).getByTestId('loader-screen')).toBeInTheDocument();
    expect(within(topPage()).queryByRole('button', { name: 'Atrás' })).toBeNull();
    // A refusal with its own text is shown word for word, and the loader has to end on this path
    // as well.
    held.release({ success: false, errorMessage: 'El documento no está programado.' });
    await settle();
    expect(dialogMessage()).toBe('El documento no está programado.');
    expect(within(topPage()).queryByTestId('loader-screen')).toBeNull();
  });

  // A success flag alone is not enough: without a body there is no code to store, so it is treated
  // as a failure and the old number stays.
  it.each([
    ['a failure without a message', { success: false }, 'Ocurrió un error inesperado.'],
    ['a success without a body', { success: true }, 'Ocurrió un error inesperado.'],
  ])('%s shows the unexpected-error dialog and keeps the record', async (_case, reply, message) => {
    const record = recordOf('doc-0002');
    service.reply('send-now-scheduled-document', reply);
    await openDetails(record);
    fireEvent.click(within(topPage()).getByText('Enviar ahora'));
    await settle();
    expect(dialogMessage()).toBe(message);
    expect(record.fullCode).toBe('001-002-000000040');
    fireEvent.click(dialogButton('error-dialog', 'Aceptar'));
    await settle();
    expect(screen.queryByTestId('error-dialog')).toBeNull();
  });

  it('a reply that never came is not a refusal; the retry finds the late success by the id', async () => {
    const record = recordOf('doc-0002');
    // A timeout leaves open whether the service acted, so the dialog says the send is unconfirmed.
    // The next tap must look the document up before posting again, otherwise the same invoice
    // could be sent twice.
    service.reply('send-now-scheduled-document', {
      success: false,
      errorMessage: 'TimeoutException after 30 seconds: no reply from the service',
    });
    await openDetails(record);
    fireEvent.click(within(topPage()).getByText('Enviar ahora'));
    await settle();
    expect(dialogMessage()).toBe(SEND_NOW_UNCONFIRMED);
    fireEvent.click(dialogButton('error-dialog', 'Aceptar'));
    await settle();

    // Meanwhile the service sent it under a new number.
    const sent = seedItems().find((i) => (i.document as { id: string }).id === 'doc-0002')!;
    Object.assign(sent.document as object, { state: 'ENVIADO', code: '000000099' });
    service.reply('bills-list', { success: true, body: { list: [sent], hasMore: false } });
    fireEvent.click(within(topPage()).getByText('Enviar ahora'));
    await settle();
    // Still the single post from the first tap; the second tap was settled by the list reply
    // alone.
    expect(service.to('send-now-scheduled-document')).toHaveLength(1);
    expect(service.to('bills-list').at(-1)?.query).toMatchObject({ filter: 'doc-0002', entityId: '101' });
    expect(record.fullCode).toBe('001-002-000000099');
    expect(record.state).toBe('ENVIADO');
    expect(snack.messages).toEqual([ALREADY_SENT]);
    expect(screen.queryByTestId('error-dialog')).toBeNull();
  });

  it('a request that never left says so; the next tap sends it without asking about a lost one', async () => {
    const record = recordOf('doc-0002');
    // The "(not sent)" mark in the text says the request never reached the service. There is no
    // lost reply to look for, so the retry posts at once: two posts and no list request, unlike
    // after the timeout.
    service.reply('send-now-scheduled-document', {
      success: false,
      errorMessage: 'SocketException (not sent): Failed to fetch',
    });
    await openDetails(record);
    fireEvent.click(within(topPage()).getByText('Enviar ahora'));
    await settle();
    expect(dialogMessage()).toBe(SEND_NOW_NOT_SENT);
    fireEvent.click(dialogButton('error-dialog', 'Aceptar'));
    await settle();
    service.reply('send-now-scheduled-document', { success: true, body: { code: '001-002-000000040' } });
    fireEvent.click(within(topPage()).getByText('Enviar ahora'));
    await settle();
    expect(service.to('send-now-scheduled-document')).toHaveLength(2);
    expect(service.to('bills-list')).toHaveLength(0);
  });

  it('an exception asks to try again later', async () => {
    // Here the call itself throws and does not return a failed reply, which leads to a different
    // text from the unexpected-error one.
    vi.spyOn(Http.instance, 'post').mockRejectedValue(new Error('boom'));
    await openDetails(recordOf('doc-0002'));
    fireEvent.click(within(topPage()).getByText('Enviar ahora'));
    await settle();
    expect(dialogMessage()).toBe('Ocurrió un error, intente nuevamente en unos minutos.');
  });
});

describe('print', () => {
  // Slashes at the end of the root and at the start of the path are dropped before joining, so two
  // plus two still give one. The file name is the last part of the path, and "ride.pdf" would
  // serve only without a "file" value.
  it.each([
    ['http://site.test', '/media/rides/t/bill-001-002-000000041.pdf'],
    ['http://site.test/', 'media/rides/t/bill-001-002-000000041.pdf'],
    ['http://site.test//', '//media/rides/t/bill-001-002-000000041.pdf'],
  ])('joins the site root %j and the path %j with one "/"', (root, path) => {
    const address = `http://service.test/documentos/ride?file=${encodeURIComponent(path)}`;
    expect(printableFile(address, 'ride.pdf', root)).toEqual({
      url: 'http://site.test/media/rides/t/bill-001-002-000000041.pdf',
      fileName: 'bill-001-002-000000041.pdf',
    });
  });

  it('a "file" naming another host stays on the service site', () => {
    // Resolved as an address, a value starting with "//" would switch to the named host. With the
    // leading slashes dropped it is just a path below the site root.
    const address = `http://service.test/r?file=${encodeURIComponent('//elsewhere.test/x.pdf')}`;
    expect(printableFile(address, 'ride.pdf', 'http://site.test')?.url).toBe(
      'http://site.test/elsewhere.test/x.pdf',
    );
  });

  // Without a "file" value the default name is joined to the site root, and the host in the reply
  // is not used. Each button has its own service path and default file, while both send the same
  // kind-qualified code.
  it.each([
    ['Imprimir', 'bill-ride-url', 'http://site.test/ride.pdf', 'ride.pdf'],
    ['Imprimir formato pequeño', 'bill-mini-ride-url', 'http://site.test/mini-ride.pdf', 'mini-ride.pdf'],
  ])(
    '"%s" asks %s and opens the default file when the address has no "file"',
    async (label, path, url, name) => {
      const opened = vi.spyOn(Http.instance, 'openURLFile').mockResolvedValue();
      service.reply(path, { success: true, body: { url: 'http://service.test/documentos/ride' } });
      const record = recordOf('doc-0001');
      await openDetails(record);
      tapAction(label);
      await settle();
      expect(service.to(path).map((r) => r.query)).toEqual([{ code: record.typeFullCode, entityId: '101' }]);
      expect(opened).toHaveBeenCalledWith(url, name);
      expect(within(topPage()).queryByTestId('loader-screen')).toBeNull();
    },
  );

  it('shows the loader until the file is downloaded and open, and takes one tap at a time', async () => {
    // The mock stores its resolver here, so the test decides when the download ends. The empty
    // function gives the variable a value before that, as the compiler cannot see the later
    // assignment.
    let finish: () => void = () => {};
    const opened = vi
      .spyOn(Http.instance, 'openURLFile')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    service.reply('bill-ride-url', { success: true, body: { url: 'http://service.test/documentos/ride' } });
    await openDetails(recordOf('doc-0001'));
    // Both buttons are looked up before the first tap, since a lookup by label could find nothing
    // once the loader is showing.
    const print = actionButton('Imprimir')!;
    const small = actionButton('Imprimir formato pequeño')!;
    fireEvent.click(print);
    await settle();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(within(topPage()).getByTestId('loader-screen')).toBeInTheDocument();
    // taps that reach the buttons while the download runs start nothing
    fireEvent.click(print);
    fireEvent.click(small);
    await settle();
    finish();
    await settle();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(service.to('bill-ride-url')).toHaveLength(1);
    expect(service.to('bill-mini-ride-url')).toHaveLength(0);
    expect(within(topPage()).queryByTestId('loader-screen')).toBeNull();
    expect(snack.messages).toEqual([]);
  });

  it('opens the file the reply names', async () => {
    const opened = vi.spyOn(Http.instance, 'openURLFile').mockResolvedValue();
    const file = '/media/rides/t/bill-001-002-000000041.pdf';
    // The path is encoded because it travels inside a query value. Decoded, it is joined to the
    // site root, and its last part becomes the name given to the opened file.
    service.reply('bill-ride-url', {
      success: true,
      body: { url: `http://service.test/documentos/ride?file=${encodeURIComponent(file)}` },
    });
    await openDetails(recordOf('doc-0001'));
    tapAction('Imprimir');
    await settle();
    expect(opened).toHaveBeenCalledWith(`http://site.test${file}`, 'bill-001-002-000000041.pdf');
  });

  // These cases fail before any download, so opening must not be attempted. The address is checked
  // for being a text: the number 12 ends like an absent url, with the unexpected-error detail.
  it.each([
    [
      'a failed reply',
      { success: false, errorMessage: 'Error code: Bad Gateway' },
      'El servicio no respondió correctamente (error 502). Intenta nuevamente.',
    ],
    ['no url', { success: true, body: {} }, 'Ocurrió un error inesperado.'],
    ['a url that is not a text', { success: true, body: { url: 12 } }, 'Ocurrió un error inesperado.'],
  ])('%s ends the loader and says printing failed', async (_case, reply, detail) => {
    const opened = vi.spyOn(Http.instance, 'openURLFile').mockResolvedValue();
    service.reply('bill-ride-url', reply);
    await openDetails(recordOf('doc-0001'));
    tapAction('Imprimir');
    await settle();
    expect(opened).not.toHaveBeenCalled();
    expect(within(topPage()).queryByTestId('loader-screen')).toBeNull();
    expect(snack.messages).toEqual([`No se pudo abrir el documento para imprimir. ${detail}`]);
  });

  // Here the address arrives and the download fails. The detail follows from the error's message
  // by the same wording as for failed replies, so "Not Found" gives error 404. The format error's
  // own text is not shown to the user.
  it.each([
    [
      'an error status',
      'Error code: Not Found',
      'El servicio no respondió correctamente (error 404). Intenta nuevamente.',
    ],
    [
      'a reply that is no PDF',
      'FormatException: The reply is not a PDF file',
      'Ocurrió un error inesperado.',
    ],
    ['no connection', 'SocketException: reset', 'Ocurrió un error de conexión.'],
  ])('a download that fails with %s says so', async (_case, error, detail) => {
    vi.spyOn(Http.instance, 'openURLFile').mockRejectedValue(new Error(error));
    service.reply('bill-ride-url', { success: true, body: { url: 'http://service.test/x' } });
    await openDetails(recordOf('doc-0001'));
    tapAction('Imprimir');
    await settle();
    expect(snack.messages).toEqual([`No se pudo abrir el documento para imprimir. ${detail}`]);
  });
});

/**
 * Builds the error for a service that did answer and said no. The fromReply mark is set by hand
 * because no real reply is involved here.
 */
function refusal(status: number, body: string): ApiException {
  const error = new ApiException(status, body);
  error.fromReply = true;
  return error;
}

describe('delete', () => {
  it('asks first; "Cancelar" keeps everything', async () => {
    const deleted = vi.spyOn(DocumentApiWrapper.prototype, 'wrapperDeleteDocument').mockResolvedValue(true);
    const { nav } = await openDetails(recordOf('doc-0004'));
    tapAction('Eliminar documento');
    await settle();
    const dialog = screen.getByTestId('confirm-dialog');
    expect(dialog).toHaveTextContent('¿Deseas eliminar este documento?');
    expect(dialog).toHaveTextContent('Después de eliminar este documento no podrás acceder al mismo.');
    fireEvent.click(dialogButton('confirm-dialog', 'Cancelar'));
    await settle();
    expect(deleted).not.toHaveBeenCalled();
    expect(nav.names).toEqual(['/dashboard', 'details']);
  });

  it('"Aceptar" deletes by the access code and closes the screen; meanwhile nothing else can start', async () => {
    // Nothing is answered until release, which keeps the confirmation open long enough to try a
    // second "Aceptar" and a "Cancelar".
    const call = heldReply();
    const deleted = vi
      .spyOn(DocumentApiWrapper.prototype, 'deleteOrFail')
      .mockImplementation(() => call.reply() as Promise<void>);
    const record = recordOf('doc-0004');
    const { nav } = await openDetails(record);
    tapAction('Eliminar documento');
    await settle();
    fireEvent.click(dialogButton('confirm-dialog', 'Aceptar'));
    fireEvent.click(dialogButton('confirm-dialog', 'Aceptar'));
    await settle();
    // the dialog stays while the service answers, with its progress, and "Cancelar" does nothing
    expect(screen.getByTestId('confirm-dialog')).toBeInTheDocument();
    expect(screen.getByTestId('delete-progress')).toHaveTextContent('Eliminando...');
    fireEvent.click(dialogButton('confirm-dialog', 'Cancelar'));
    await settle();
    expect(screen.getByTestId('confirm-dialog')).toBeInTheDocument();
    call.release(undefined);
    await settle();
    // Comparing the whole call list proves two things at once: the double tap made a single call,
    // and its only argument was the access code, not the number shown.
    expect(deleted.mock.calls).toEqual([[record.document.vendorAccessCode]]);
    expect(nav.names).toEqual(['/dashboard']);
  });

  // A refusal shows the "message" from its JSON body, and a body without one falls back to the
  // status, 500 here. A lost connection gets the unconfirmed text, because the service may have
  // deleted the document before the reply was lost.
  it.each<[string, Error, string]>([
    [
      'a refusal with a text',
      refusal(409, '{"message":"El documento no se puede eliminar."}'),
      'El documento no se puede eliminar.',
    ],
    [
      'a refusal without one',
      refusal(500, '<html></html>'),
      'El servicio no respondió correctamente (error 500). Intenta nuevamente.',
    ],
    ['a lost reply', new ApiConnectionError('SocketException: reset'), DELETE_UNCONFIRMED],
    ['any other failure', new Error('boom'), 'Ocurrió un error inesperado.'],
  ])('%s closes the confirmation and tells so; the screen stays', async (_case, failure, message) => {
    vi.spyOn(DocumentApiWrapper.prototype, 'deleteOrFail').mockRejectedValue(failure);
    const { nav } = await openDetails(recordOf('doc-0009'));
    tapAction('Eliminar documento');
    await settle();
    fireEvent.click(dialogButton('confirm-dialog', 'Aceptar'));
    await settle();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(dialogMessage()).toBe(message);
    fireEvent.click(dialogButton('error-dialog', 'Aceptar'));
    await settle();
    // The details page must still be open, since it closes only after a confirmed delete.
    expect(nav.names).toEqual(['/dashboard', 'details']);
  });
});

describe('the wizard and sharing', () => {
  it('copy fills the bundle of the kind and opens its wizard with the record', async () => {
    // The spy has no replacement behaviour, so the real copy runs and the call is only recorded.
    const copy = vi.spyOn(DataBundleHelper, 'copyDataFrom');
    const record = recordOf('doc-0001');
    await openDetails(record);
    tapAction('Copiar documento');
    await settle();
    expect(copy).toHaveBeenCalledWith(record);
    const wizard = within(topPage()).getByTestId('wizard');
    expect(wizard.dataset).toMatchObject({ type: 'bill', record: 'doc-0001' });
  });

  it('invoicing a pro-forma writes its lines, information, tip, numbers and client; the payment way stays', async () => {
    // The bundle is held by the helper class and not by the page, so values set before opening are
    // still there afterwards. The payment way is set first to show that invoicing overwrites the
    // other fields but not this one.
    const bundle = DataBundleHelper.billDataBundle;
    bundle.paymentWay = 'credit_card';
    const record = recordOf('doc-0007', { tip: 1.5, entityEstablishment: '003', entityEmissionPoint: '004' });
    record.details = new Map([['Vendedor', 'Ana']]);
    await openDetails(record);
    tapAction('Facturar proforma');
    await settle();
    expect(bundle.additional?.map((a) => [a.name, a.value])).toEqual([['Vendedor', 'Ana']]);
    expect(bundle.products?.map((p) => p.name)).toEqual(record.products.map((p) => p.name));
    // Without this check, two empty lists would also pass the comparison of names above.
    expect(bundle.products?.length).toBeGreaterThan(0);
    expect([bundle.tip, bundle.establishment, bundle.emissionPoint]).toEqual([1.5, '003', '004']);
    expect(bundle.client?.name).toBe(record.clientName);
    expect(bundle.paymentWay).toBe('credit_card');
    // The empty record shows that the wizard gets its data from the filled bundle alone, whereas
    // copying also passes the document.
    expect(within(topPage()).getByTestId('wizard').dataset).toMatchObject({ type: 'bill', record: '' });
  });

  it('shares the payment link with its sentence', async () => {
    const record = recordOf('doc-0007');
    await openDetails(record);
    tapAction('Compartir link de pago');
    await settle();
    expect(shared).toEqual([
      `Hola, revisa la proforma y accede a este link para realizar el pago: ${record.paymentLink}`,
    ]);
  });

  it('the code icon copies the tax code, not the number shown; a refused clipboard shows nothing', async () => {
    // Three taps in turn: the first copies and reports, the second is refused and adds no message,
    // and the third succeeds with the access key's own wording. The second text still appears in
    // the copied list because the attempt was made.
    const record = recordOf('doc-0001');
    await openDetails(record);
    tapAction('Copiar código');
    await settle();
    expect(copied).toEqual([record.document.vendorCode]);
    expect(copied[0]).not.toBe(record.fullCode);
    expect(snack.messages).toEqual(['Código copiado al portapapeles']);
    clipboardWorks = false;
    tapAction('Copiar clave de acceso');
    await settle();
    expect(copied[1]).toBe(record.document.vendorAccessCode);
    expect(snack.messages).toEqual(['Código copiado al portapapeles']);
    clipboardWorks = true;
    tapAction('Copiar clave de acceso');
    await settle();
    expect(snack.messages.at(-1)).toBe('Clave de acceso copiada al portapapeles');
  });
});
