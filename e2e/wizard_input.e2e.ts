/*
 * Follows typed values through the wizard to two ends: the body of the request that creates the
 * document, or the message that stops a bad value at its field. The helpers cover the steps that
 * most scenarios pass through, so each test spells out only the part it is about. Those that send
 * a document wait for the success page before sentBody reads the request log, since that read does
 * not retry. The others check that a refused step stays incomplete or that "Revisar" is not
 * offered, that texts fit the screen, or that amounts take keystrokes as expected.
 */
import { type AppPage, expect, requestLog, test, waitForRoute } from './support';
import { expectOpen, next, openWizard, signedIn, step, stepField, top } from './wizard_support';

// What the user types reaches the document, and what the service would refuse is refused where
// it is typed.

type Json = Record<string, unknown>;

/**
 * Fields are filled one after another in the order of the record, and the step is not accepted;
 * callers press "Siguiente" themselves, so they can also leave bad values in place.
 */
async function fillFields(app: AppPage, title: string, values: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(values)) await stepField(app, title, label).fill(text);
}

/** Accepts the document step once it has proposed its number (the profile's answer brings it). */
async function acceptDocument(app: AppPage, title: string): Promise<void> {
  await expect(stepField(app, title, 'Número')).toHaveValue(/^\d{9}$/);
  await next(app, title);
}

/**
 * A complete, acceptable client: ten digits of identification and a phone in international form.
 * It waits for step 2 to open, so step 1 must have been accepted before the call.
 */
async function fillClient(app: AppPage): Promise<void> {
  const client = '2. Datos del cliente';
  await expectOpen(app, client);
  await fillFields(app, client, {
    Identificación: '1710034065',
    'Razón social': 'Ana Torres',
    Correo: 'ana@example.com',
    Dirección: 'Av. Amazonas 100, Quito',
    Teléfono: '+593991234567',
  });
  await next(app, client);
}

/**
 * The button that opens the editor is sought inside the step, while the editor's own fields are
 * sought on the whole top page. The title is a parameter because products are step 3 of an invoice
 * but step 4 of a credit note.
 */
async function addProduct(app: AppPage, title: string, name: string, price: string): Promise<void> {
  await step(app, title).getByText('Agregar producto', { exact: true }).click();
  await top(app).getByPlaceholder('Nombre del producto', { exact: true }).fill(name);
  await top(app).getByPlaceholder('Costo unitario', { exact: true }).fill(price);
  await top(app).getByText('Agregar', { exact: true }).click();
  // Waiting for the name in the step makes sure the editor has done its work before the caller
  // presses "Siguiente".
  await expect(step(app, title).getByText(name)).toBeVisible();
}

/** The body of the last creation of a kind the service received. */
async function sentBody(path: string, key: string): Promise<Json> {
  const puts = (await requestLog()).filter(
    (r) => r.method === 'PUT' && r.path === `/api/v1/entity/101/${path}`,
  );
  // This is a single check without a retry, so the caller must first wait for the route that
  // follows a successful send.
  expect(puts.length).toBeGreaterThan(0);
  // The last match wins if several were sent. The document sits under a key of its own: path
  // "credit-note" with key "creditNote" returns the inner object of {"creditNote": {...}}.
  return (JSON.parse(puts[puts.length - 1].body) as Json)[key] as Json;
}

/**
 * A locator is only resolved when used, so this one function serves for clicking and for expecting
 * the button to be absent.
 */
const revisar = (app: AppPage) => top(app).getByRole('button', { name: 'Revisar' });

test.describe('wizard input', () => {
  test('an invoice without a payment way stays on its step with a message', async ({ openApp }) => {
    const app = await signedIn(openApp);
    await openWizard(app, 'bill');
    await acceptDocument(app, '1. Factura');
    await fillClient(app);
    await expectOpen(app, '3. Productos');
    await addProduct(app, '3. Productos', 'Resma', '10');
    await next(app, '3. Productos');

    const payment = '4. Forma de pago';
    await expectOpen(app, payment);
    // "Siguiente" is pressed with nothing chosen, to provoke the refusal.
    await next(app, payment);
    await expect(step(app, payment).getByText('Selecciona una forma de pago.')).toBeVisible();
    // Three signs together show that the refusal holds: the step is still open, it is not marked
    // complete, and the preview is not offered.
    await expectOpen(app, payment);
    await expect(step(app, payment)).toHaveAttribute('data-completed', 'false');
    await expect(revisar(app)).toHaveCount(0);
    await app.page.screenshot({ path: 'test-results/wizard-input-no-payment-way.png' });

    await step(app, payment)
      .getByRole('combobox', { name: 'Forma de pago' })
      .selectOption({ label: 'Tarjeta de crédito' });
    // Choosing a way must clear the message at once, before "Siguiente" is pressed again.
    await expect(step(app, payment).getByText('Selecciona una forma de pago.')).toHaveCount(0);
    await next(app, payment);
    await expect(revisar(app)).toBeVisible();
  });

  test('additional information added in the last step goes through "Revisar" without "Siguiente"', async ({
    openApp,
  }) => {
    const app = await signedIn(openApp);
    await openWizard(app, 'bill');
    await acceptDocument(app, '1. Factura');
    await fillClient(app);
    await addProduct(app, '3. Productos', 'Resma', '10');
    await next(app, '3. Productos');
    await step(app, '4. Forma de pago')
      .getByRole('combobox', { name: 'Forma de pago' })
      .selectOption({ label: 'Tarjeta de débito' });
    await next(app, '4. Forma de pago');

    const additional = '5. Información adicional (opcional)';
    await expectOpen(app, additional);
    // Two buttons read "Agregar": this one, scoped to the step, opens the detail form, and the
    // later one on the top page confirms it.
    await step(app, additional).getByText('Agregar', { exact: true }).click();
    await top(app).getByPlaceholder('Título de detalle', { exact: true }).fill('Orden de compra');
    await top(app).getByPlaceholder('Descripción de detalle', { exact: true }).fill('OC-5600');
    await top(app).getByText('Agregar', { exact: true }).click();
    await expect(step(app, additional).getByText('Orden de compra:')).toBeVisible();

    // straight to the preview, without "Siguiente" on the step
    await revisar(app).click();
    // The preview is checked before sending, so a detail lost between step and preview is told
    // apart from one lost between preview and request.
    await expect(top(app).getByTestId('preview-additional')).toContainText('Orden de compra');
    await expect(top(app).getByTestId('preview-additional')).toContainText('OC-5600');
    await app.page.screenshot({ path: 'test-results/wizard-input-additional-preview.png' });
    await top(app).getByRole('button', { name: 'Enviar' }).click();
    await waitForRoute(app, '/success_result_page');
    const bill = await sentBody('bill', 'bill');
    // toEqual on the whole array also fails if the detail was sent twice or with further fields.
    expect(bill.additional).toEqual([{ name: 'Orden de compra', value: 'OC-5600' }]);
  });

  test('a withholding voucher without retention lines is never offered "Revisar"', async ({ openApp }) => {
    const app = await signedIn(openApp);
    await openWizard(app, 'retention');
    await acceptDocument(app, '1. Retención');
    await fillClient(app);
    const related = '3. Documento Relacionado';
    await expectOpen(app, related);
    await fillFields(app, related, {
      Establecimiento: '001',
      'Punto de emisión': '001',
      Secuencial: '000004600',
    });
    await next(app, related);

    const retentions = '4. Retenciones';
    await expectOpen(app, retentions);
    // A subtotal is given so that the missing lines are what remains to complain about.
    await step(app, retentions).getByPlaceholder('Subtotal 15%', { exact: true }).fill('90');
    await next(app, retentions);
    await expect(step(app, retentions).getByText('Debes agregar al menos una retención.')).toBeVisible();

    // accepting the payment step alone leaves the voucher without lines
    const payment = '5. Pago de Retención';
    // The refused step does not move on by itself, so the next one is opened by its header.
    await step(app, payment).locator('.zv-step-header').click();
    await expectOpen(app, payment);
    await step(app, payment).getByRole('combobox', { name: 'Tipo de pago' }).selectOption('01');
    await next(app, payment);
    await expect(step(app, payment)).toHaveAttribute('data-completed', 'true');
    // Completion is kept per step: accepting step 5 must not make step 4 count as done, and one
    // incomplete required step is enough to withhold "Revisar".
    await expect(step(app, retentions)).toHaveAttribute('data-completed', 'false');
    await expect(revisar(app)).toHaveCount(0);
    await app.page.screenshot({ path: 'test-results/wizard-input-retention-without-lines.png' });
  });

  test("a credit note sends the related document's type and authorization in its reference", async ({
    openApp,
  }) => {
    const app = await signedIn(openApp);
    await openWizard(app, 'creditNote');
    const doc = '1. Nota de crédito';
    // The reason goes in first because acceptDocument ends by pressing "Siguiente" on this step.
    await stepField(app, doc, 'Razón').fill('Devolución de mercadería');
    await acceptDocument(app, doc);
    await fillClient(app);

    const related = '3. Documento Relacionado';
    await expectOpen(app, related);
    // The type is picked by its value "03", and the same code is expected in the request, while
    // the preview must show it in words.
    await step(app, related).getByRole('combobox', { name: 'Tipo de documento' }).selectOption('03');
    await fillFields(app, related, {
      Establecimiento: '001',
      'Punto de emisión': '002',
      Secuencial: '000000041',
      'Nro. Autorización documento': '0901202501179001234500120010020000000411234567811',
    });
    await next(app, related);
    await expectOpen(app, '4. Productos');
    await addProduct(app, '4. Productos', 'Resma devuelta', '10');
    await next(app, '4. Productos');

    await revisar(app).click();
    // The label depends on the chosen type, so this fails if the preview ignores the selection.
    await expect(top(app).getByTestId('preview-card')).toContainText('Liq. de Compras relacionada');
    await top(app).getByRole('button', { name: 'Enviar' }).click();
    await waitForRoute(app, '/success_result_page');
    const note = await sentBody('credit-note', 'creditNote');
    // toMatchObject compares only the listed fields and lets the reference carry others. The
    // numbers are expected as text, so the leading zeros of "001" and "000000041" must survive.
    expect(note.billReference).toMatchObject({
      docType: '03',
      auth: '0901202501179001234500120010020000000411234567811',
      establishment: '001',
      emissionPoint: '002',
      number: '000000041',
    });
  });

  test('values the service would refuse are refused at their fields', async ({ openApp }) => {
    const app = await signedIn(openApp);
    await openWizard(app, 'bill');
    await acceptDocument(app, '1. Factura');
    const client = '2. Datos del cliente';
    // Two values are bad on purpose: the identification has 8 digits where 10 are needed, and the
    // phone contains a dot. The other three are valid, so they should not add messages of their
    // own.
    await fillFields(app, client, {
      Identificación: '17100340',
      'Razón social': 'Ana Torres',
      Correo: 'ana@example.com',
      Dirección: 'Quito',
      Teléfono: '099.123',
    });
    await next(app, client);
    await expect(step(app, client).getByText('La cédula debe tener 10 dígitos.')).toBeVisible();
    await expect(step(app, client).getByText('El número no es válido.')).toBeVisible();
    await app.page.screenshot({ path: 'test-results/wizard-input-client-errors.png' });
    // Only the two refused fields are typed again; the step can pass only if the other values were
    // kept after the refusal.
    await fillFields(app, client, { Identificación: '1710034065', Teléfono: '0991234567' });
    await next(app, client);

    const products = '3. Productos';
    await expectOpen(app, products);
    await step(app, products).getByText('Agregar producto', { exact: true }).click();
    await top(app).getByPlaceholder('Nombre del producto', { exact: true }).fill('Resma');
    // The price is negative, and 150 becomes out of range once the discount is switched to a
    // percentage below. Both faults are entered before "Agregar", so one attempt must report both.
    await top(app).getByPlaceholder('Costo unitario', { exact: true }).fill('-10');
    await top(app).getByPlaceholder('Descuento', { exact: true }).fill('150');
    await top(app).getByText('Descuento porcentual', { exact: true }).click();
    await top(app).getByText('Agregar', { exact: true }).click();
    // The dialog is looked up on the page as a whole, not inside the top page of the app.
    const dialog = app.page.getByTestId('error-dialog');
    await expect(dialog.getByText('Datos incorrectos', { exact: true })).toBeVisible();
    await dialog.getByText('Aceptar', { exact: true }).click();
    // The dialog must be gone before the messages at the fields are checked and the editor is used
    // again.
    await expect(dialog).toHaveCount(0);
    await expect(top(app).getByText('El valor no puede ser negativo.')).toBeVisible();
    await expect(top(app).getByText('El porcentaje debe estar entre 0 y 100.')).toBeVisible();
    await app.page.screenshot({ path: 'test-results/wizard-input-line-errors.png', fullPage: true });
    await top(app).getByPlaceholder('Costo unitario', { exact: true }).fill('10');
    await top(app).getByPlaceholder('Descuento', { exact: true }).fill('10');
    await top(app).getByText('Agregar', { exact: true }).click();
    // The percentage choice survives the refusal: 10% off 10 leaves 9, and 15% tax adds 1.35,
    // which makes 10.35. Read as an amount, the same discount would have left nothing to pay.
    await expect(step(app, products).locator('.zv-products-total')).toHaveText('TOTAL$10.35');

    await next(app, products);
    const payment = '4. Forma de pago';
    await step(app, payment)
      .getByRole('combobox', { name: 'Forma de pago' })
      .selectOption({ label: 'Tarjeta de crédito' });
    // A payment way is already chosen, so the negative tip is the reason left for the refusal.
    await stepField(app, payment, 'Propina').fill('-5');
    await next(app, payment);
    await expect(step(app, payment).getByText('El valor no puede ser negativo.')).toBeVisible();
    await expect(revisar(app)).toHaveCount(0);
  });

  // The loop registers one test per screen size, the first equal to PHONE and the second narrower
  // and shorter, where long texts run out of room sooner.
  for (const size of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    test(`at ${size.width} × ${size.height} the client fields show their text and the line editor its labels`, async ({
      openApp,
    }) => {
      const app = await signedIn(openApp);
      // The size is set before the wizard opens, so the fields are laid out for it from the start.
      await app.page.setViewportSize(size);
      await openWizard(app, 'bill');
      await acceptDocument(app, '1. Factura');
      const client = '2. Datos del cliente';
      const values = {
        Identificación: '1790012345001',
        'Razón social': 'Distribuidora Pichincha S.A.',
        Correo: 'facturacion@distribuidorapichincha.ec',
        Dirección: 'Av. 10 de Agosto N25-10, Quito',
        Teléfono: '0991234567',
      };
      await fillFields(app, client, values);
      for (const label of Object.keys(values)) {
        // An input whose text is wider than its box reports a scrollWidth above its clientWidth.
        // The check is polled because the layout may still be settling after the fill.
        const input = stepField(app, client, label);
        // the whole text fits: nothing scrolls inside the field
        await expect
          .poll(() =>
            input.evaluate(
              (el) => (el as HTMLInputElement).scrollWidth <= (el as HTMLInputElement).clientWidth,
            ),
          )
          .toBe(true);
      }
      await app.page.screenshot({ path: `test-results/wizard-input-client-${size.width}.png` });
      await next(app, client);
      await step(app, '3. Productos').getByText('Agregar producto', { exact: true }).click();
      for (const label of [
        'Código',
        'Nombre',
        'Costo unitario',
        'Subsidio',
        'Descuento',
        'IRBPNR',
        'Tipo de IVA',
      ]) {
        // Some of these words can occur more than once on the page, and a visibility check on
        // several matches would throw; first() settles on one of them.
        await expect(top(app).getByText(label, { exact: true }).first()).toBeVisible();
      }
      await top(app).getByPlaceholder('Nombre del producto', { exact: true }).fill('Resma');
      await top(app).getByPlaceholder('Costo unitario', { exact: true }).fill('10');
      await top(app).getByPlaceholder('Subsidio', { exact: true }).fill('1');
      await top(app).getByPlaceholder('Descuento', { exact: true }).fill('2');
      await app.page.screenshot({ path: `test-results/wizard-input-line-editor-${size.width}.png` });
    });
  }

  test('an unticked line detail is not sent', async ({ openApp }) => {
    const app = await signedIn(openApp);
    await openWizard(app, 'bill');
    await acceptDocument(app, '1. Factura');
    await fillClient(app);
    const products = '3. Productos';
    await expectOpen(app, products);
    await step(app, products).getByText('Agregar producto', { exact: true }).click();
    await top(app).getByPlaceholder('Nombre del producto', { exact: true }).fill('Resma');
    await top(app).getByPlaceholder('Costo unitario', { exact: true }).fill('10');
    // The checkbox governs whether the two detail fields exist, so it has to be ticked before they
    // can be filled.
    const detail = top(app).getByLabel('Información adicional', { exact: true });
    await detail.check();
    await top(app).getByPlaceholder('Título de detalle', { exact: true }).fill('Color');
    await top(app).getByPlaceholder('Descripción de detalle', { exact: true }).fill('Blanco');
    // Unticking after typing is the point of the test: the fields vanish, but their text could
    // still linger in the line's data and be sent.
    await detail.uncheck();
    await expect(top(app).getByPlaceholder('Título de detalle', { exact: true })).toHaveCount(0);
    await top(app).getByText('Agregar', { exact: true }).click();
    await expect(step(app, products).getByText('Resma')).toBeVisible();
    await next(app, products);
    await step(app, '4. Forma de pago')
      .getByRole('combobox', { name: 'Forma de pago' })
      .selectOption({ label: 'Tarjeta de débito' });
    await next(app, '4. Forma de pago');

    await revisar(app).click();
    await expect(top(app).getByTestId('preview-card')).not.toContainText('Blanco');
    await top(app).getByRole('button', { name: 'Enviar' }).click();
    await waitForRoute(app, '/success_result_page');
    const bill = await sentBody('bill', 'bill');
    // null is matched strictly, so a field left out of the body fails as well as one that still
    // holds "Color" or "Blanco".
    expect((bill.products as Json[])[0]).toMatchObject({
      name: 'Resma',
      detailName: null,
      detailValue: null,
    });
  });

  test('each refused field of the related document and the destination says why', async ({ openApp }) => {
    const app = await signedIn(openApp);
    // Finds the field wrapper that contains the labelled input and then the error inside that
    // wrapper, so a message shown under a neighbouring field does not count.
    const message = (title: string, label: string) =>
      step(app, title)
        .locator('.zv-step-field', { has: app.page.locator(`input[aria-label="${label}"]`) })
        .locator('.zv-field-error');

    await openWizard(app, 'creditNote');
    const related = '3. Documento Relacionado';
    // The step is opened by its header, so steps 1 and 2 need not be filled to reach the fields
    // under test.
    await step(app, related).locator('.zv-step-header').click();
    await expectOpen(app, related);
    // "01" is one digit short of 3 and "123" is six short of 9, while "002" is valid. Two bad
    // fields at once show that each gets its own message.
    await fillFields(app, related, { Establecimiento: '01', 'Punto de emisión': '002', Secuencial: '123' });
    await next(app, related);
    await expect(message(related, 'Secuencial')).toHaveText('Debe tener 9 dígitos.');
    await expect(message(related, 'Establecimiento')).toHaveText('Debe tener 3 dígitos.');
    // toHaveText also passes for text that is present but hidden, so visibility is checked
    // separately.
    await expect(message(related, 'Secuencial')).toBeVisible();
    await app.page.screenshot({ path: 'test-results/wizard-input-related-messages.png' });
    await openWizard(app, 'remissionGuide');
    const destination = '3. Destinatario';
    await step(app, destination).locator('.zv-step-header').click();
    await expectOpen(app, destination);
    // The empty text clears whatever the destination code may hold, so the field is refused as
    // missing, while "123" in the invoice number is refused for its length.
    await fillFields(app, destination, {
      Identificación: '1790012345001',
      'Razón social': 'Ferretería Central',
      Dirección: 'Quito',
      Motivo: 'Venta',
      Ruta: 'Quito - Ambato',
      'Código establecimiento destino': '',
      'Establecimiento factura': '001',
      'Punto de emisión factura': '002',
      'Secuencial factura': '123',
      'Nro. autorización': '1234567890',
    });
    await next(app, destination);
    await expect(message(destination, 'Código establecimiento destino')).toHaveText(
      'Este campo es obligatorio',
    );
    await expect(message(destination, 'Secuencial factura')).toHaveText('Debe tener 9 dígitos.');
    await expect(message(destination, 'Código establecimiento destino')).toBeVisible();
    // The refused step must stay incomplete, whatever messages it shows.
    await expect(step(app, destination)).toHaveAttribute('data-completed', 'false');
    await app.page.screenshot({ path: 'test-results/wizard-input-destination-messages.png', fullPage: true });
  });

  test('typing into an amount that starts at zero replaces the zero', async ({ openApp }) => {
    const app = await signedIn(openApp);
    await openWizard(app, 'bill');
    const payment = '4. Forma de pago';
    await step(app, payment).locator('.zv-step-header').click();
    await expectOpen(app, payment);
    // All three amounts start out as "0.00", and each is tried separately, so a field that behaves
    // differently is caught.
    for (const label of ['Propina', 'IVA', 'Renta']) {
      const input = stepField(app, payment, label);
      await expect(input).toHaveValue('0.00');
      // A real click and key presses are needed here: fill() would replace the text in any case
      // and hide what happens on focus. If the zero stayed, the 5 would be added to "0.00" and not
      // stand alone.
      await input.click();
      await app.page.keyboard.type('5');
      await expect(input).toHaveValue('5');
    }
    // a value that is not zero keeps the caret where the tap put it
    const tip = stepField(app, payment, 'Propina');
    // The tip still holds "5" from the loop. Typing 0 at its end gives "50"; a field that was
    // emptied on every tap would end up as "0".
    await tip.click();
    await app.page.keyboard.press('End');
    await app.page.keyboard.type('0');
    await expect(tip).toHaveValue('50');
  });
});
