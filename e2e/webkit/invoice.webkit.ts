/*
 * Follows one invoice from the dashboard through the five wizard steps to the preview, the request
 * the service receives and the new row in the history. Each step must be open before it is filled
 * in, and the later checks build on the earlier input: the product's cost returns in the step's
 * total, the sent bill and the history row. The bill is read from the service's request log, so
 * the test checks what was really sent as well as what is shown.
 */
import { expect, test } from 'vitest';
import {
  type AppPage,
  byCss,
  byPlaceholder,
  byText,
  demoToken,
  describeWebKit,
  requestLog,
  routeNames,
  tap,
  top,
  typeInto,
  waitFor,
  waitForEqual,
  waitForRoute,
} from './harness';
import { expectOpen, newDocument, next, step, stepField, stepSelect } from './wizard';

/**
 * The path holds the entity the test signs in with; another entityId there would leave this list
 * empty. Bodies stay raw text for the caller to parse.
 */
async function sentBills(): Promise<string[]> {
  return (await requestLog())
    .filter((r) => r.method === 'PUT' && r.path === '/api/v1/entity/101/bill')
    .map((r) => r.body);
}

async function texts(scope: WebdriverIO.Element, selector: string): Promise<string[]> {
  const found = await scope.$$(selector);
  return Promise.all(Array.from(found).map((element) => element.getText()));
}

describeWebKit('an invoice in WebKit', (wk) => {
  test('issued from the home screen through the wizard, sent, and found in the history', async () => {
    const app: AppPage = await wk.openApp({ token: await demoToken(), entityId: '101' });
    await waitForRoute(app, '/dashboard');
    await newDocument(app, 'Factura');
    const doc = '1. Factura';
    await waitForEqual(
      async () => texts(await top(app), '.zv-step-title'),
      [
        '1. Factura',
        '2. Datos del cliente',
        '3. Productos',
        '4. Forma de pago',
        '5. Información adicional (opcional)',
      ],
      'the steps',
    );
    // Nothing was typed here: the app itself must have filled in a number of nine digits.
    expect(await (await stepField(app, doc, 'Número')).getValue()).toMatch(/^\d{9}$/);
    await next(app, doc);

    const client = '2. Datos del cliente';
    await expectOpen(app, client);
    await tap(await byText(await step(app, client), 'Clientes guardados'));
    await tap(await byText(app, 'Consumidor final'));
    // Picking a client fills the form in its own time; without this wait the loop below could find
    // fields empty that are about to be filled.
    await waitFor(
      async () => (await stepField(app, client, 'Razón social')).getValue(),
      (name) => name !== '',
      'the picked client',
    );
    for (const [label, text] of [
      ['Dirección', 'Av. Amazonas 100'],
      ['Teléfono', '0999999999'],
    ]) {
      // Only an empty field is typed into, so details that came with the saved client stay as they
      // are.
      const input = await stepField(app, client, label);
      if ((await input.getValue()) === '') await typeInto(input, text);
    }
    await next(app, client);

    const products = '3. Productos';
    await expectOpen(app, products);
    await tap(await byText(await step(app, products), 'Agregar producto'));
    await typeInto(await byPlaceholder(app, 'Nombre del producto'), 'Servicio de prueba');
    await typeInto(await byPlaceholder(app, 'Costo unitario'), '10');
    // The lookup matches an element's whole text, so this does not hit 'Agregar producto'.
    await tap(await byText(app, 'Agregar'));
    await byText(await step(app, products), 'Servicio de prueba');
    // One unit at 10 must show as 11.50, that is 1.50 added on top; label and amount are read as
    // one string.
    await waitForEqual(
      async () => (await byCss(await step(app, products), '.zv-products-total')).getText(),
      'TOTAL$11.50',
      'the products total',
    );
    await next(app, products);

    const payment = '4. Forma de pago';
    await expectOpen(app, payment);
    await (await stepSelect(app, payment, 'Forma de pago')).selectByVisibleText('Tarjeta de crédito');
    await next(app, payment);
    await expectOpen(app, '5. Información adicional (opcional)');

    await tap(await byText(app, 'Revisar'));
    const preview = await byCss(app, '[data-testid="preview-card"]');
    expect(await (await byCss(preview, '[data-testid="preview-title"]')).getText()).toBe('FACTURA');
    await tap(await byText(app, 'Enviar'));
    await waitForRoute(app, '/success_result_page');
    // No wizard route may remain between the dashboard and the result page.
    await waitForEqual(() => routeNames(app), ['/dashboard', '/success_result_page'], 'the stack');
    await byText(app, '¡Tu documento se ha enviado!');
    // Waits for at least one bill, then demands exactly one, so an invoice already sent twice
    // fails here.
    const bills = await waitFor(sentBills, (sent) => sent.length > 0, 'the sent invoice');
    expect(bills).toHaveLength(1);
    const bill = JSON.parse(bills[0]).bill;
    expect(bill.paymentWay).toBe('credit_card');
    expect(bill.products).toHaveLength(1);
    // Other product fields are ignored; the price typed as text must arrive as a number, and the
    // amount is 1 without being entered.
    expect(bill.products[0]).toMatchObject({ name: 'Servicio de prueba', price: 10, amount: 1, iva: '4' });

    await tap(await byText(app, 'Aceptar'));
    await waitForEqual(() => routeNames(app), ['/dashboard'], 'the stack');
    await tap(await byText(app, 'Historial'));
    await waitForRoute(app, '/billing-history');
    const first = await byCss(app, '[data-testid="history-row"]');
    // The client's legalId comes from the bill just sent, which ties the row to this invoice.
    await waitFor(
      () => first.getText(),
      (text) => text.startsWith('Factura') && text.includes(bill.client.legalId) && text.includes('$11.50'),
      'the new invoice first in the history',
    );
  });
});
