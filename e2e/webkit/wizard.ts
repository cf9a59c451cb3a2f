/*
 * Drives the document wizard in WebKit the way a user would, from the home screen to a sent
 * document. issueFromHome is the whole road: it opens the app with a session, picks a tile, reads
 * the step titles and hands them to fillSteps, which chooses what to fill by the wording of each
 * title. The step helpers look their card up again on each call instead of holding an element, so
 * they keep working after the page redraws. Steps must be walked in order, since each one is
 * awaited open before it is filled.
 */
import { expect } from 'vitest';
import {
  type AppPage,
  byCss,
  byPlaceholder,
  byText,
  demoToken,
  requestLog,
  tap,
  top,
  typeInto,
  type WebKit,
  waitFor,
  waitForRoute,
} from './harness';

type Element = WebdriverIO.Element;

/**
 * An XPath 1.0 string literal has no escape for its own quote, so double quotes are dropped: a"b
 * becomes "ab". A title that contains one would therefore not match.
 */
const quoted = (text: string) => `"${text.replaceAll('"', '')}"`;

/** The wizard's step card titled `title`, on the top page. */
export async function step(app: AppPage, title: string): Promise<Element> {
  // The padded class test matches "zv-step" as a whole word, so "zv-step-title" is not taken for a
  // card. The title may sit at any depth, but its trimmed text must be equal, not just contained.
  return byCss(
    app,
    `.//*[contains(concat(" ", normalize-space(@class), " "), " zv-step ")][.//*[normalize-space(.)=${quoted(title)}]]`,
  );
}

export async function stepField(app: AppPage, title: string, label: string): Promise<Element> {
  return byCss(await step(app, title), `input[aria-label="${label}"]`);
}

export async function stepSelect(app: AppPage, title: string, label: string): Promise<Element> {
  return byCss(await step(app, title), `select[aria-label="${label}"]`);
}

export async function next(app: AppPage, title: string): Promise<void> {
  await tap(await byText(await step(app, title), 'Siguiente'));
}

export async function expectOpen(app: AppPage, title: string): Promise<void> {
  // The card is fetched anew in each round, so a redraw while the step unfolds does not leave the
  // wait on a stale element.
  await waitFor(
    async () => (await step(app, title)).getAttribute('data-expanded'),
    (value) => value === 'true',
    `step "${title}" open`,
  );
}

/** Opens the wizard of a kind from the home screen's floating button and its selector. */
export async function newDocument(app: AppPage, tile: string): Promise<void> {
  await tap(await byCss(app, 'button[aria-label="Nuevo documento"]'));
  // The selector is searched from the browser rather than from the app's top page, and the tile is
  // then sought inside it, so the same wording on the home screen cannot be tapped.
  const sheet = await byCss(app.browser, '[data-testid="document-selector"]');
  await tap(await byText(sheet, tile));
}

/**
 * Titles come back in page order with their numbers, such as "1. Factura", which is the form
 * fillSteps matches on.
 */
export async function stepTitles(app: AppPage): Promise<string[]> {
  const titles = await (await top(app)).$$('.zv-step-title');
  return Promise.all(Array.from(titles).map((title) => title.getText()));
}

/** Walks the steps that the invoice-like kinds share, as a user fills them, up to "Revisar". */
export async function fillSteps(app: AppPage, titles: string[]): Promise<void> {
  for (const title of titles) {
    // The optional last step needs no input and no "Siguiente"; stopping here leaves "Revisar" as
    // the next tap.
    if (title.includes('Información adicional')) break;
    await expectOpen(app, title);
    // This test comes first because the first step's title varies by kind: "1. Retención" or "1.
    // Documento" is handled here whatever follows the number.
    if (title.startsWith('1. ')) {
      await fillEmpty(app, title);
    } else if (/^2\. Datos del /.test(title)) {
      // The wording before " guardados" depends on the party, so only the ending is matched.
      // not(*) keeps elements without children, which picks the label itself and not a wrapper
      // whose text also contains it.
      await tap(
        await byCss(await step(app, title), './/*[contains(normalize-space(.), " guardados")][not(*)]'),
      );
      await tap(await byText(app, 'Distribuidora Pichincha S.A.'));
      // Picking a saved party fills the fields some time later; going on at once could press
      // "Siguiente" on an empty step.
      await waitFor(
        async () => (await stepField(app, title, 'Razón social')).getValue(),
        (name) => name !== '',
        'the picked party',
      );
    } else if (title.endsWith('Productos')) {
      await tap(await byText(await step(app, title), 'Agregar producto'));
      await typeInto(await byPlaceholder(app, 'Nombre del producto'), 'Servicio de prueba');
      // a guide's lines carry no price
      const cost = await (await top(app)).$('input[placeholder="Costo unitario"]');
      if (await cost.isExisting()) await typeInto(cost as unknown as WebdriverIO.Element, '10');
      await tap(await byText(app, 'Agregar'));
      // Finding the name inside the step shows that the line was added before the step is
      // accepted.
      await byText(await step(app, title), 'Servicio de prueba');
    } else if (title.endsWith('Forma de pago')) {
      await (await stepSelect(app, title, 'Forma de pago')).selectByVisibleText('Tarjeta de crédito');
    } else if (title.endsWith('Documento Relacionado')) {
      // The type is chosen before the text fields are filled, and fillEmpty then supplies the
      // numbers of the related document.
      await (await stepSelect(app, title, 'Tipo de documento')).selectByAttribute('value', '01');
      await fillEmpty(app, title);
    } else if (title.endsWith('Destinatario')) {
      await fillEmpty(app, title);
    } else if (title.endsWith('Transportista')) {
      await tap(await byText(await step(app, title), 'Transportistas guardados'));
      await tap(await byCss(app, '.zv-transporter-row'));
      await waitFor(
        async () => (await stepField(app, title, 'Razón Social')).getValue(),
        (name) => name !== '',
        'the picked transporter',
      );
    } else if (title.endsWith('Retenciones')) {
      // The subtotal and the base are both 500, so the line withholds on the same amount that the
      // step declares.
      await typeInto(await byPlaceholder(await step(app, title), 'Subtotal 15%'), '500');
      await tap(await byText(await step(app, title), 'Agregar retención'));
      await typeInto(await byPlaceholder(app, 'Filtrar...'), '303');
      await tap(await byCss(app, '.zv-retention-type'));
      await typeInto(await byPlaceholder(app, 'Base imponible'), '500');
      await tap(await byText(app, 'Agregar'));
      await byCss(await step(app, title), '.zv-retention-line');
    } else if (title.endsWith('Pago de Retención')) {
      await (await stepSelect(app, title, 'Tipo de pago')).selectByAttribute('value', '01');
    }
    await next(app, title);
  }
}

/** Types a plausible value into each empty text field of a step: a user filling what it asks. */
export async function fillEmpty(app: AppPage, title: string): Promise<void> {
  const inputs = await (await step(app, title)).$$('input[aria-label]:not([type="date"]):not([readonly])');
  for (const input of Array.from(inputs)) {
    // Hidden fields and those that already hold a value are left alone, so a number proposed by
    // the app survives.
    if (!(await input.isDisplayed()) || (await input.getValue()) !== '') continue;
    // The maxlength picks the value: 3 gives "001", 9 gives "000000123", 13 gives "1790012345001".
    // Without the attribute the length is 0, and the field gets the ten digits "1710034065", as it
    // does for any other length.
    const length = Number((await input.getAttribute('maxlength')) ?? 0);
    const text =
      length === 3 ? '001' : length === 9 ? '000000123' : length === 13 ? '1790012345001' : '1710034065';
    await typeInto(input as unknown as WebdriverIO.Element, text);
  }
}

/** A kind's tile on the home screen, its first step's title, and the page and text its send ends on. */
export type KindRoad = [tile: string, firstStep: string, route: string, done: string];

/** One document of a kind from the home screen, through its steps, "Revisar" and "Enviar". */
export async function issueFromHome(wk: WebKit, [tile, first, route, done]: KindRoad): Promise<void> {
  const app = await wk.openApp({ token: await demoToken(), entityId: '101' });
  await waitForRoute(app, '/dashboard');
  await newDocument(app, tile);
  // The wait ends only when the first title is the expected one, so an empty or half-drawn page is
  // not taken for the wizard, and a wrong kind fails here.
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
  // Exactly one write for entity 101 may be in the log, answered with 200; a second send or a
  // refused one changes the list and fails.
  const sent = (await requestLog()).filter(
    (r) => r.path.startsWith('/api/v1/entity/101/') && r.method !== 'GET',
  );
  expect(sent.map((r) => r.status)).toEqual([200]);
}
