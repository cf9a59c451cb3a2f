import { expect, test } from 'vitest';
import {
  type AppPage,
  byCss,
  byPlaceholder,
  byText,
  demoToken,
  describeWebKit,
  requestLog,
  tap,
  top,
  typeInto,
  waitFor,
  waitForRoute,
} from './harness';
import { expectOpen, newDocument, next, step, stepField, stepSelect } from './wizard';

async function stepTitles(app: AppPage): Promise<string[]> {
  const titles = await (await top(app)).$$('.zv-step-title');
  return Promise.all(Array.from(titles).map((title) => title.getText()));
}

/** Walks the steps that the invoice-like kinds share, as a user fills them, up to "Revisar". */
async function fillSteps(app: AppPage, titles: string[]): Promise<void> {
  for (const title of titles) {
    if (title.includes('Información adicional')) break;
    await expectOpen(app, title);
    if (/^2\. Datos del /.test(title)) {
      await tap(
        await byCss(await step(app, title), './/*[contains(normalize-space(.), " guardados")][not(*)]'),
      );
      await tap(await byText(app, 'Distribuidora Pichincha S.A.'));
      await waitFor(
        async () => (await stepField(app, title, 'Razón social')).getValue(),
        (name) => name !== '',
        'the picked party',
      );
    } else if (title.endsWith('Productos')) {
      await tap(await byText(await step(app, title), 'Agregar producto'));
      await typeInto(await byPlaceholder(app, 'Nombre del producto'), 'Servicio de prueba');
      await typeInto(await byPlaceholder(app, 'Costo unitario'), '10');
      await tap(await byText(app, 'Agregar'));
      await byText(await step(app, title), 'Servicio de prueba');
    } else if (title.endsWith('Forma de pago')) {
      await (await stepSelect(app, title, 'Forma de pago')).selectByVisibleText('Tarjeta de crédito');
    }
    await next(app, title);
  }
}

describeWebKit('the other kinds in WebKit', (wk) => {
  test.each([
    ['Recibo', '1. Recibo', '/success_result_page2', '¡Tu documento se ha creado!'],
    ['Proforma', '1. Documento', '/success_result_page2', '¡Tu documento se ha creado!'],
    [
      'Liquidación de compra',
      '1. Liquidación de compra',
      '/success_result_page',
      '¡Tu documento se ha enviado!',
    ],
  ])('%s: from the home screen through "Revisar" to "Enviar"', async (tile, first, route, done) => {
    const app = await wk.openApp({ token: await demoToken(), entityId: '101' });
    await waitForRoute(app, '/dashboard');
    await newDocument(app, tile);
    const titles = await waitFor(
      () => stepTitles(app),
      (found) => found[0] === first,
      'the steps',
    );
    await fillSteps(app, titles);
    await tap(await byText(app, 'Revisar'));
    await byCss(app, '[data-testid="preview-card"]');
    await tap(await byText(app, 'Enviar'));
    await waitForRoute(app, route);
    await byText(app, done);
    const sent = (await requestLog()).filter(
      (r) => r.path.startsWith('/api/v1/entity/101/') && r.method !== 'GET',
    );
    expect(sent.map((r) => r.status)).toEqual([200]);
  });
});
