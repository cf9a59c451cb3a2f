import { type AppPage, byCss, byText, tap, waitFor } from './harness';

type Element = WebdriverIO.Element;

const quoted = (text: string) => `"${text.replaceAll('"', '')}"`;

/** The wizard's step card titled `title`, on the top page. */
export async function step(app: AppPage, title: string): Promise<Element> {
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
  await waitFor(
    async () => (await step(app, title)).getAttribute('data-expanded'),
    (value) => value === 'true',
    `step "${title}" open`,
  );
}

/** Opens the wizard of a kind from the home screen's floating button and its selector. */
export async function newDocument(app: AppPage, tile: string): Promise<void> {
  await tap(await byCss(app, 'button[aria-label="Nuevo documento"]'));
  const sheet = await byCss(app.browser, '[data-testid="document-selector"]');
  await tap(await byText(sheet, tile));
}
