/*
 * Drives the document preview from the outside: fills the working bundle of a kind, opens the page
 * above a given route stack, and checks the card's text, the stack and the bundle after sending.
 * The page receives only the kind, so test and page meet in the bundle held by DataBundleHelper,
 * which has to be filled before the page opens. Sending is either stubbed on that bundle, with a
 * promise the test settles when it likes, or left real to get a refusal. Each tap or settled
 * promise is followed by settle(), so that redraws and route changes are done before the checks.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLIENT_REQUIRED } from '../../../api_wrapper/document_api_wrapper';
import { ProductWrapper } from '../../../api_wrapper/model_wrapper/product_wrapper';
import { ReceiverWrapper } from '../../../api_wrapper/model_wrapper/receiver_wrapper';
import { ZVClient } from '../../../gen/model/zv_client';
import { ZVRetentionType } from '../../../gen/model/zv_retention_type';
import { AdditionalInfo } from '../../model/additional_info';
import type { BaseDocumentDataBundle } from '../../model/document_data_bundles/base_document_data_bundle';
import { DataBundleHelper } from '../../model/document_data_bundles/data_bundle_helper';
import { Retention } from '../../model/retention';
import { PreviewPage } from './preview_page';
import {
  acceptDialog,
  buttonOf,
  dialogText,
  renderScreen,
  settle,
  setUpScreens,
  tap,
} from './preview_test_support';

/**
 * The default line carries the sums checked below: 2 x 10.00 less the discount of 5.00 leaves
 * 15.00, and 12% IVA on that is 1.80, added on top because the price does not include it.
 */
function line(fields: Partial<ProductWrapper> = {}): ProductWrapper {
  return Object.assign(new ProductWrapper(), {
    name: 'Resma',
    price: 10,
    amount: 2,
    discount: 5,
    iva: '2',
    ivaIncludedInPrice: false,
    ...fields,
  });
}

function client(): ZVClient {
  return Object.assign(new ZVClient(), {
    name: 'Distribuidora Sur',
    legalId: '0912345675',
    phone: '042000000',
    address: 'Guayaquil',
    isNatural: true,
  });
}

/**
 * Changes the shared working bundle in place and returns that same object, so a test can stub its
 * sendDocument or see it cleaned later. The own fields are spread last and win over the defaults,
 * even when null, which is how a test removes the client.
 */
function fillBundle(type: string, own: Record<string, unknown> = {}): BaseDocumentDataBundle {
  const bundle = DataBundleHelper.getWorkingDocument(type) as BaseDocumentDataBundle;
  Object.assign(bundle, {
    establishment: '001',
    emissionPoint: '002',
    number: '000000042',
    date: new Date(2024, 2, 5, 10, 30),
    client: client(),
    products: [line()],
    ...own,
  });
  return bundle;
}

/**
 * The names in below run from the bottom of the stack up, and the preview goes on top of them. The
 * wait lets the profile answer arrive, since the entity block depends on it.
 */
async function openPreview(type: string, below: string[] = ['/dashboard', '/document_wizard']) {
  const app = renderScreen(() => <PreviewPage type={type} />, below);
  await settle();
  return app;
}

function card(): HTMLElement {
  return screen.getByTestId('preview-card');
}

/**
 * Gives null for a missing block and an empty string for a block without text, and the tests rely
 * on the difference. textContent joins neighbouring elements with no separator, which is why the
 * expected strings run together.
 */
function text(testId: string): string | null {
  return screen.queryByTestId(testId)?.textContent ?? null;
}

let profile: ReturnType<typeof setUpScreens>;

// The spies are made anew for each test, because afterEach restores them; profile always refers to
// those of the latest set-up.
beforeEach(() => {
  profile = setUpScreens();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the card', () => {
  it('shows a bill: heading, entity, number and date, client, payment, lines and totals', async () => {
    fillBundle('bill', {
      tip: 1,
      paymentWay: 'credit_card',
      additional: [AdditionalInfo.of('Orden', 'OC-7')],
    });
    await openPreview('bill');
    expect(text('preview-title')).toBe('FACTURA');
    expect(text('preview-entity')).toContain('Razón social: Comercial AndinaIdentificación: 1790012345001');
    expect(text('preview-document')).toBe(
      'Documento a emitirNro. documento: 001-002-000000042Fecha de emisión: 05/03/2024',
    );
    expect(text('preview-client')).toContain('Datos del cliente');
    expect(text('preview-client')).not.toContain('Es persona natural:');
    expect(text('preview-payment')).toBe('Información adicionalForma de pago: Tarjeta de crédito');
    expect(text('preview-lines-title')).toBe('PRODUCTOS');
    // The row shows IVA and discount per unit, not per line: 1.80 / 2 = 0.90 and 5.00 / 2 = 2.50.
    expect(screen.getByTestId('product-row-detail').textContent).toBe('2.00 x $10.00 + $0.90 - $2.50');
    // The tip is added after tax and bears no IVA: 15.00 + 1.80 + 1.00 = 17.80.
    expect(text('preview-summary')).toBe(
      'Subtotal: $20.00Descuento: $5.00Subtotal con descuento: $15.00Propina: $1.00IVA 12%: $ 1.80Total: $17.80',
    );
    expect(text('preview-additional')).toContain('Orden: ');
    // Passes only if some call had no arguments at all.
    expect(profile.getData).toHaveBeenCalledWith();
  });

  it('a receipt adds the tip but neither shows nor adds IVA, in its rows too', async () => {
    fillBundle('receipt', { tip: 1 });
    await openPreview('receipt');
    expect(text('preview-title')).toBe('RECIBO');
    // 20.00 - 5.00 + 1.00 tip = 16.00. The line still has its IVA code, so it is the kind that
    // keeps the 1.80 out of the total.
    expect(text('preview-total')).toBe('Total: $16.00');
    expect(text('preview-summary')).not.toContain('IVA');
    expect(screen.getByTestId('product-row-total').textContent).toBe('$15.00');
    expect(screen.getByTestId('product-row-detail').textContent).not.toContain('+');
  });

  it('a pro-forma has no payment section', async () => {
    // The payment way is set on purpose: the section has to be missing because of the kind, not
    // for want of a value.
    fillBundle('prebill', { paymentWay: 'credit_card' });
    await openPreview('prebill');
    expect(text('preview-title')).toBe('PROFORMA');
    expect(screen.queryByTestId('preview-payment')).toBeNull();
  });

  it.each([
    [true, 'Sí', true],
    [false, 'No', false],
  ])(
    'a purchase clearance with isRefund %s: "Es reembolso: %s", provider block, "Reembolsos" shown: %s',
    async (isRefund, label, related) => {
      fillBundle('purchaseClearance', { isRefund, paymentWay: 'electronic_money' });
      await openPreview('purchaseClearance');
      expect(text('preview-title')).toBe('LIQUIDACIÓN DE COMPRA');
      expect(text('preview-document')).toContain(`Es reembolso: ${label}`);
      expect(text('preview-client')).toContain('Datos del proveedor');
      expect(text('preview-client')).toContain('Es persona natural: Sí');
      expect(text('preview-payment')).toBe('Información adicionalForma de pago: Dinero electrónico');
      // text() gives null when the block is absent, and the fallback turns that into false, so the
      // row without a refund passes with no block or with one under another heading.
      expect(text('preview-related')?.startsWith('Reembolsos') ?? false).toBe(related);
    },
  );

  it('a credit note shows its reason and the authorization twice', async () => {
    fillBundle('creditNote', {
      reason: 'Devolución',
      relatedBillAuthorization: '2403202401',
      relatedBillEstablishment: '001',
      relatedBillEmissionPoint: '001',
      relatedBillNumber: '000000007',
      relatedBillDate: new Date(2024, 1, 9),
    });
    await openPreview('creditNote');
    expect(text('preview-credit-note')).toBe(
      'Información adicionalMotivo: DevoluciónAutorización: 2403202401',
    );
    expect(text('preview-related')).toBe(
      'Factura relacionadaNro de documento: 001-001-000000007Fecha de emisión: 09/02/2024Autorización: 2403202401',
    );
    // One comes from the credit note's own block and one from the related bill's; counting over
    // the whole card also rules out a third.
    expect(card().textContent?.match(/Autorización:/g)).toHaveLength(2);
    expect(screen.queryByTestId('preview-payment')).toBeNull();
    expect(text('preview-summary')).not.toContain('Propina');
  });

  it('a retention lists its lines with "TOTAL A PAGAR" and shows no money summary', async () => {
    const percent = Object.assign(new ZVRetentionType(), { code: '303', title: 'Honorarios', percent: 10 });
    // A negative percent stands for a line whose amount is given directly, as the third argument
    // of Retention, instead of being worked out from the base.
    const typed = Object.assign(new ZVRetentionType(), { code: 'X', title: 'Otro', percent: -1 });
    fillBundle('retention', {
      relatedBillType: '03',
      retentions: [new Retention(percent, 100), new Retention(typed, 50, 2.25)],
    });
    await openPreview('retention');
    expect(text('preview-title')).toBe('RETENCIÓN');
    expect(text('preview-lines-title')).toBe('RETENCIONES');
    // 10% of 100 is 10.00, and the second line adds its given 2.25 without using its base of 50,
    // which makes 12.25.
    expect(text('preview-retention-total')).toBe('TOTAL A PAGAR12.25');
    expect(text('preview-related')?.startsWith('Liq. de Compras relacionada')).toBe(true);
    expect(screen.queryByTestId('preview-summary')).toBeNull();
    // The bundle still holds the default product line, so its absence here shows that a retention
    // ignores products.
    expect(screen.queryByTestId('product-row-detail')).toBeNull();
  });

  it('a remission guide shows rows without prices, the addressee and no summary', async () => {
    const receiver = Object.assign(new ReceiverWrapper(), { name: 'Ferretería', route: 'Quito-Ambato' });
    fillBundle('remissionGuide', { receiver });
    await openPreview('remissionGuide');
    // Fields the receiver lacks keep their label with a blank value, so the block has the same
    // labels however little is filled in.
    expect(text('preview-receiver')).toBe(
      'DestinatarioRazón social:  FerreteríaDirección:  Ruta:  Quito-AmbatoIdentificación:  Motivo:  Doc. aduanero único:  ',
    );
    expect(screen.getByText('Resma')).toBeInTheDocument();
    expect(screen.queryByTestId('product-row-detail')).toBeNull();
    expect(screen.queryByTestId('preview-summary')).toBeNull();
  });

  it('an unknown kind shows an empty card and "Enviar" does nothing', async () => {
    // Kinds are matched by exact case: "Bill" is not "bill", and no bundle is filled for it.
    const { nav } = await openPreview('Bill');
    expect(text('preview-title')).toBe('');
    expect(text('preview-document')).toBe('Documento a emitirNro. documento: Fecha de emisión: ');
    expect(screen.queryByTestId('preview-summary')).toBeNull();
    tap('Enviar');
    await settle();
    // The null entry is the preview, which has no route name; the stack is the same as before the
    // tap.
    expect(nav.names).toEqual(['/dashboard', '/document_wizard', null]);
    expect(screen.queryByTestId('preview-sending')).toBeNull();
  });

  it('a profile answer without an entity leaves the entity out', async () => {
    // beforeEach has already set up a profile with its default entity, so those spies are removed
    // before the set-up runs again with null.
    vi.restoreAllMocks();
    profile = setUpScreens(null);
    fillBundle('bill');
    await openPreview('bill');
    expect(screen.queryByTestId('preview-entity')).toBeNull();
    expect(text('preview-title')).toBe('FACTURA');
  });

  it('the bottom bar closes the preview and leaves the bundle as it was', async () => {
    const bundle = fillBundle('bill');
    const { nav } = await openPreview('bill');
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(nav.names).toEqual(['/dashboard', '/document_wizard']);
    expect(bundle.products).toHaveLength(1);
  });
});

describe('"Enviar"', () => {
  it.each([
    ['bill', '/success_result_page'],
    ['creditNote', '/success_result_page'],
    ['prebill', '/success_result_page2'],
    ['receipt', '/success_result_page2'],
  ])('a sent %s is cleaned and the stack becomes the home screen and %s', async (type, route) => {
    const bundle = fillBundle(type);
    let release: (ok: boolean) => void = () => {};
    // The stub sits on the very object that fillBundle returned, so the single call counted below
    // also proves that the page sends the shared working bundle and not a copy.
    const send = vi.spyOn(bundle, 'sendDocument').mockReturnValue(
      new Promise<boolean>((resolve) => {
        // The promise constructor runs this at once, so release is the real resolver well before
        // the test calls it; the empty function above only gives the variable a first value.
        release = resolve;
      }),
    );
    const { nav } = await openPreview(type);
    tap('Enviar');
    await settle();
    // the sending look replaces the card and the button; the bar stays usable
    expect(screen.getByTestId('preview-sending')).toBeInTheDocument();
    expect(screen.queryByTestId('preview-card')).toBeNull();
    expect(buttonOf('Enviar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Atrás' })).toBeEnabled();
    expect(send).toHaveBeenCalledTimes(1);
    release(true);
    await settle();
    // The wizard and the preview are both gone, so going back from the success page leads to the
    // home screen and not to a document already sent.
    expect(nav.names).toEqual(['/dashboard', route]);
    expect(bundle.products).toBeNull();
    expect(bundle.client).toBeNull();
  });

  it('a send that succeeds after the preview was closed still cleans the bundle and tells so', async () => {
    const bundle = fillBundle('bill');
    let release: (ok: boolean) => void = () => {};
    vi.spyOn(bundle, 'sendDocument').mockReturnValue(
      new Promise<boolean>((resolve) => {
        release = resolve;
      }),
    );
    const { nav } = await openPreview('bill');
    tap('Enviar');
    await settle();
    // Closes the page while the send is still pending, so the cleaning and the success route
    // checked below cannot depend on the preview being mounted.
    fireEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    expect(nav.names).toEqual(['/dashboard', '/document_wizard']);
    release(true);
    await settle();
    expect(bundle.products).toBeNull();
    expect(nav.names).toEqual(['/dashboard', '/success_result_page']);
  });

  it('without a home screen in the stack the success page is left alone', async () => {
    const bundle = fillBundle('bill');
    vi.spyOn(bundle, 'sendDocument').mockResolvedValue(true);
    const { nav } = await openPreview('bill', ['/document_wizard']);
    tap('Enviar');
    await settle();
    // The wizard is dropped here too: only a home screen survives under the success page, and none
    // is added when the stack had none.
    expect(nav.names).toEqual(['/success_result_page']);
  });

  it('a refused send shows the error, the preview returns behind it, and "Aceptar" goes back to the wizard', async () => {
    // sendDocument is not stubbed here, so the refusal comes from the real check for a missing
    // client.
    const bundle = fillBundle('bill', { client: null, tip: 1 });
    const { nav } = await openPreview('bill');
    tap('Enviar');
    await settle();
    expect(dialogText()).toEqual({ title: 'Ha ocurrido un error', message: CLIENT_REQUIRED });
    expect(screen.getByTestId('preview-card')).toBeInTheDocument();
    expect(buttonOf('Enviar')).not.toBeNull();
    acceptDialog();
    await settle();
    expect(nav.names).toEqual(['/dashboard', '/document_wizard']);
    expect(bundle.products).toHaveLength(1);
    // Read through the helper rather than the local variable, to show that the wizard will find
    // the same draft, tip included, after the refusal.
    expect(DataBundleHelper.billDataBundle.tip).toBe(1);
  });

  it('a failure closes the preview even when another page stands above it', async () => {
    const bundle = fillBundle('bill');
    let fail: () => void = () => {};
    vi.spyOn(bundle, 'sendDocument').mockImplementation(
      (context) =>
        new Promise<boolean>((resolve) => {
          // fail does nothing until the page has called sendDocument, so the tap and the wait have
          // to come first. It then reports the error through the context the page handed over and
          // answers false, without waiting for the dialog to be accepted.
          fail = () => {
            void context?.showSendError('{"message":"Secuencial repetido"}');
            resolve(false);
          };
        }),
    );
    const { nav } = await openPreview('bill');
    tap('Enviar');
    await settle();
    void nav.pushNamed('/success_result_page2');
    fail();
    await settle();
    // The dialog shows the message field taken out of the JSON text, not the raw reply.
    expect(dialogText()?.message).toBe('Secuencial repetido');
    acceptDialog();
    await settle();
    // The preview's null entry is removed from the middle of the stack. Simply popping the top
    // would have closed the success page and left the preview open.
    expect(nav.names).toEqual(['/dashboard', '/document_wizard', '/success_result_page2']);
  });
});
