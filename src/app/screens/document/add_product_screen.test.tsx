/*
 * Drives the product editor through its rendered fields and checks the ProductWrapper handed to
 * onAdd, or the dialog and field messages when the input is refused. openEditor mounts the screen
 * above two base routes with the flags of one document kind and collects the callback's lines in
 * the shared "added" array. The tests then type, tick and tap, and read that array. Saved products
 * come through pickSaved, which replaces the picker's product source before opening it. Both
 * helpers are asynchronous and have to be awaited before the form is used.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProductWrapper } from '../../../api_wrapper/model_wrapper/product_wrapper';
import { ZVProduct } from '../../../gen/model/zv_product';
import { AppIcons } from '../../../ui/app_icons';
import { AddProductScreen, type AddProductScreenProps } from './add_product_screen';
import {
  acceptDialog,
  dialogText,
  entity,
  hasField,
  renderScreen,
  settle,
  setUpScreens,
  tap,
  typeInto,
} from './preview_test_support';

/**
 * Some flags are true without any effect, because the screen combines them: a receipt allows
 * subsidy and IRBPNR but shows neither without IVA, and a remission guide allows discounts but
 * shows none without prices.
 */
const KINDS: Record<string, Omit<AddProductScreenProps, 'onAdd' | 'icon'>> = {
  bill: { showIva: true, showPrices: true, allowDiscount: true, showSubsidyAndIrbpnr: true },
  receipt: { showIva: false, showPrices: true, allowDiscount: true, showSubsidyAndIrbpnr: true },
  purchaseClearance: { showIva: true, showPrices: true, allowDiscount: false, showSubsidyAndIrbpnr: false },
  remissionGuide: { showIva: false, showPrices: false, allowDiscount: true, showSubsidyAndIrbpnr: true },
};

let added: ProductWrapper[];
/**
 * One entry for each callback: true when the editor was still on the navigation stack at that
 * moment.
 */
let openWhenAdded: boolean[];

/**
 * Both arrays start afresh on every call, so a test that opens the editor twice finds only the
 * second editor's lines, and added[0] is the newest case.
 */
async function openEditor(kind = 'bill') {
  added = [];
  openWhenAdded = [];
  const app = renderScreen(
    () => (
      <AddProductScreen
        {...KINDS[kind]}
        icon={AppIcons.documentIcon(kind)}
        onAdd={(line) => {
          added.push(line);
          // The two base routes plus the editor make three names, so a length of 3 means the
          // editor had not closed yet. Reading "app" here works because the callback runs on a
          // later tap, after renderScreen has returned.
          openWhenAdded.push(app.nav.names.length === 3);
        }}
      />
    ),
    ['/dashboard', '/document_wizard'],
  );
  // The entity is loaded asynchronously when the screen starts. Without this wait, the IVA choices
  // could be read before the 8 % entry is there.
  await settle();
  return app;
}

/**
 * A click toggles the box, so a second call with the same label unticks it.
 */
function tick(label: string): void {
  fireEvent.click(screen.getByLabelText(label));
}

/**
 * Option values are the IVA codes as text, not percentages: code 4 stands for 15 %.
 */
function chooseIva(code: number): void {
  fireEvent.change(screen.getByLabelText('Tipo de IVA'), { target: { value: String(code) } });
}

/**
 * Returns the labels in the order the drop-down lists them, so comparisons with toEqual check the
 * order too.
 */
function ivaLabels(): string[] {
  return Array.from((screen.getByLabelText('Tipo de IVA') as HTMLSelectElement).options).map((o) => o.text);
}

beforeEach(() => {
  setUpScreens();
});

// Removes the spies a test has set, such as the product source replaced by pickSaved, so that they
// do not reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the fields of each kind', () => {
  it.each([
    ['bill', ['Costo unitario', 'Subsidio', 'Descuento', 'IRBPNR'], true],
    ['receipt', ['Costo unitario', 'Descuento'], false],
    ['purchaseClearance', ['Costo unitario'], true],
    ['remissionGuide', [], false],
  ])('%s shows the money fields %j (IVA choices: %s)', async (kind, shown, iva) => {
    await openEditor(kind);
    const all = ['Costo unitario', 'Subsidio', 'Descuento', 'IRBPNR'];
    // The filter keeps the order of "all", so each expected list in the table has to follow that
    // order as well.
    expect(all.filter((hint) => hasField(hint))).toEqual(shown);
    expect(screen.queryByLabelText('Tipo de IVA') !== null).toBe(iva);
    expect(screen.queryByLabelText('Iva Incluido en Precio') !== null).toBe(iva);
    expect(screen.queryByLabelText('Descuento porcentual') !== null).toBe(shown.includes('Descuento'));
  });

  it('offers the 8 % entry only when the entity has it', async () => {
    await openEditor();
    // 15 % first, the start of a new line; 12 % is no longer offered
    const offered = ['IVA 15%', 'IVA 5%', 'IVA 0%', 'Exento de IVA', 'No objeto de IVA'];
    expect(ivaLabels()).toEqual(offered);
    expect((screen.getByLabelText('Tipo de IVA') as HTMLSelectElement).value).toBe('4');
    // beforeEach has already installed an entity. Its mocks are removed first, and then an entity
    // with 8 % takes its place for the second editor.
    vi.restoreAllMocks();
    setUpScreens(entity({ iva8: true }));
    await openEditor();
    expect(ivaLabels()).toEqual([...offered, 'IVA 8%']);
  });
});

describe('"Agregar"', () => {
  // The "iva" column holds codes: 4 is 15 %, 5 is 5 % and 8 is 8 %, while 0, 6 and 7 carry no
  // rate. An included price is divided by one plus the rate, so 11.50 at code 4 becomes 11.50 /
  // 1.15 = 10, and a code without a rate leaves 10 as it is.
  it.each([
    {
      name: '10.80 with 8 % included gives 10',
      iva8: true,
      price: '10.80',
      iva: 8,
      included: true,
      expected: 10,
    },
    {
      name: '11.50 with 15 % included gives 10',
      iva8: false,
      price: '11.50',
      iva: 4,
      included: true,
      expected: 10,
    },
    {
      name: '10.50 with 5 % included gives 10',
      iva8: false,
      price: '10.50',
      iva: 5,
      included: true,
      expected: 10,
    },
    { name: 'included with code 0 stays', iva8: false, price: '10', iva: 0, included: true, expected: 10 },
    { name: 'included with code 6 stays', iva8: false, price: '10', iva: 6, included: true, expected: 10 },
    { name: 'included with code 7 stays', iva8: false, price: '10', iva: 7, included: true, expected: 10 },
    { name: 'not included stays', iva8: false, price: '11.50', iva: 4, included: false, expected: 11.5 },
  ])('price $name', async ({ iva8, price, iva, included, expected }) => {
    // The entity decides whether code 8 is among the options, so it has to be replaced before the
    // editor opens.
    vi.restoreAllMocks();
    setUpScreens(entity({ iva8 }));
    await openEditor();
    typeInto('Nombre del producto', 'Resma');
    typeInto('Costo unitario', price);
    chooseIva(iva);
    if (included) tick('Iva Incluido en Precio');
    tap('Agregar');
    expect(added).toHaveLength(1);
    // Taking IVA out is floating-point arithmetic, so the price is compared within a tiny
    // tolerance and not for exact equality.
    expect(added[0].price).toBeCloseTo(expected, 12);
    expect(added[0].iva).toBe(String(iva));
    // The flag still says "included" although the price on the line is already net; the two travel
    // together.
    expect(added[0].ivaIncludedInPrice).toBe(included);
  });

  it('a percent discount is the share of price × quantity; empty reads 0', async () => {
    await openEditor();
    typeInto('Nombre del producto', 'Resma');
    typeInto('Costo unitario', '10');
    // Raises the quantity from its start value of 1 to 2, so the discount is 10 × 2 × 10 / 100 =
    // 2. The line carries that amount, not the typed percentage.
    fireEvent.click(screen.getByTestId('amount-add'));
    typeInto('Descuento', '10');
    tick('Descuento porcentual');
    expect(screen.getByText('Descuento porcentual').closest('label')).toHaveStyle({ fontWeight: '700' });
    tap('Agregar');
    expect(added[0]).toMatchObject({ amount: 2, discount: 2, price: 10 });

    await openEditor();
    typeInto('Nombre del producto', 'Resma');
    typeInto('Costo unitario', '10');
    tick('Descuento porcentual');
    tap('Agregar');
    expect(added[0].discount).toBe(0);
  });

  it('a plain line: empty price and code, IVA 15 % ("4"), no ICE, the editor closed after the callback', async () => {
    const { nav } = await openEditor();
    typeInto('Nombre del producto', 'Servicio');
    tap('Agregar');
    expect(added).toHaveLength(1);
    // Price and discount were left empty and read as 0, not null; null is kept for kinds that show
    // no prices. The ICE numbers are 0 and its code null because no saved product was picked.
    expect(added[0]).toMatchObject({
      name: 'Servicio',
      code: '',
      price: 0,
      discount: 0,
      amount: 1,
      iva: '4',
      ice: null,
      icePercent: 0,
      iceValue: 0,
      irbpnr: 0,
      subsidy: 0,
      ivaIncludedInPrice: false,
    });
    // Together the two checks fix the order: the editor was still on the stack during the callback
    // and is gone afterwards.
    expect(openWhenAdded).toEqual([true]);
    expect(nav.names).toEqual(['/dashboard', '/document_wizard']);
  });

  // A receipt has no IVA drop-down, so its line keeps the code the state starts with. A remission
  // guide has no money fields, and its price and discount are null so that they differ from a real
  // 0.
  it('a receipt line carries IVA "4", the start value, and a remission-guide line has no price or discount', async () => {
    await openEditor('receipt');
    typeInto('Nombre del producto', 'Corte');
    tap('Agregar');
    expect(added[0].iva).toBe('4');

    await openEditor('remissionGuide');
    typeInto('Nombre del producto', 'Cajas');
    tap('Agregar');
    expect(added[0].price).toBeNull();
    expect(added[0].discount).toBeNull();
  });

  it('a ticked detail goes with the line; one unticked again is not sent', async () => {
    await openEditor();
    typeInto('Nombre del producto', 'Resma');
    tick('Información adicional');
    // The detail fields exist only while the box is ticked, so the form has to redraw before they
    // can be typed into.
    await settle();
    typeInto('Título de detalle', 'Color');
    typeInto('Descripción de detalle', 'Blanco');
    tap('Agregar');
    expect(added[0]).toMatchObject({ detailName: 'Color', detailValue: 'Blanco' });

    await openEditor();
    typeInto('Nombre del producto', 'Resma');
    tick('Información adicional');
    await settle();
    typeInto('Título de detalle', 'Color');
    typeInto('Descripción de detalle', 'Blanco');
    // Unticking removes the fields but not their text, so this checks that the line depends on the
    // box and not on what the controllers still hold.
    tick('Información adicional');
    expect(hasField('Título de detalle')).toBe(false);
    tap('Agregar');
    expect(added).toHaveLength(1);
    expect(added[0].detailName).toBeNull();
    expect(added[0].detailValue).toBeNull();
    expect(added[0].toJson()).toMatchObject({ detailName: null, detailValue: null });
  });

  // The third column is a step run after the name and discount are typed. The code of 101
  // characters is one above the limit of 100.
  it.each([
    ['an empty name', '', () => {}],
    [
      'a code over 100 characters',
      'Resma',
      () => typeInto('Código del producto (Opcional)', 'x'.repeat(101)),
    ],
    ['a price that is not a number', 'Resma', () => typeInto('Costo unitario', '1.2.3')],
    ['an empty detail while its box is ticked', 'Resma', () => tick('Información adicional')],
  ])('%s shows "Datos incorrectos", calls nothing and keeps the input', async (_case, name, spoil) => {
    const { nav } = await openEditor();
    typeInto('Nombre del producto', name);
    typeInto('Descuento', '3');
    spoil();
    tap('Agregar');
    await settle();
    expect(dialogText()).toEqual({
      title: 'Datos incorrectos',
      message: 'Hay datos incorrectos, por favor revisa tu información.',
    });
    // The dialog is a route of its own and has to be dismissed before the stack below it is
    // compared.
    acceptDialog();
    await settle();
    expect(added).toEqual([]);
    // The last entry, null, is the editor's own route, which has no name. It shows that a refused
    // line leaves the editor open.
    expect(nav.names).toEqual(['/dashboard', '/document_wizard', null]);
    expect((screen.getByPlaceholderText('Descuento') as HTMLInputElement).value).toBe('3');
  });
});

describe('values the service would refuse', () => {
  // The columns are the case, the text typed for each hint, whether the percent box is ticked, the
  // label of the field that must show the error, and the message. With a price of 10 and a
  // quantity of 1 the subtotal is 10, so 10.01 is just too much.
  it.each<[string, Record<string, string>, boolean, string, string]>([
    [
      'a negative price',
      { 'Costo unitario': '-10' },
      false,
      'Costo unitario',
      'El valor no puede ser negativo.',
    ],
    ['a negative subsidy', { Subsidio: '-1' }, false, 'Subsidio', 'El valor no puede ser negativo.'],
    ['a negative IRBPNR', { IRBPNR: '-0.02' }, false, 'IRBPNR', 'El valor no puede ser negativo.'],
    [
      'a price above the limit',
      { 'Costo unitario': '1000000001' },
      false,
      'Costo unitario',
      'El valor no puede superar 1.000.000.000.',
    ],
    [
      'a negative discount',
      { 'Costo unitario': '10', Descuento: '-1' },
      false,
      'Descuento',
      'El valor no puede ser negativo.',
    ],
    [
      'a discount above the subtotal',
      { 'Costo unitario': '10', Descuento: '10.01' },
      false,
      'Descuento',
      'El descuento no puede superar el subtotal.',
    ],
    [
      'a 150 % discount',
      { 'Costo unitario': '10', Descuento: '150' },
      true,
      'Descuento (%)',
      'El porcentaje debe estar entre 0 y 100.',
    ],
    [
      'a name of 301 characters',
      { 'Nombre del producto': 'x'.repeat(301) },
      false,
      'Nombre',
      'Este campo puede tener 300 caracteres máximo.',
    ],
  ])('%s is refused with its message at the field', async (_case, typed, percent, label, message) => {
    await openEditor();
    typeInto('Nombre del producto', 'Resma');
    for (const [hint, text] of Object.entries(typed)) typeInto(hint, text);
    // Ticking the box changes the field's label to "Descuento (%)" while its hint stays
    // "Descuento". That is why the 150 % case types by one name and looks for the error by the
    // other.
    if (percent) tick('Descuento porcentual');
    tap('Agregar');
    await settle();
    expect(dialogText()?.title).toBe('Datos incorrectos');
    acceptDialog();
    await settle();
    expect(added).toEqual([]);
    // Going from the input up to its enclosing field ties the message to that field; the same text
    // under another one would not pass.
    const field = screen.getByLabelText(label).closest('.zv-form-field');
    expect(field?.textContent).toContain(message);
  });

  // The upper bounds are inclusive. The subtotal is 5 × 2 = 10, so a discount of 10 and one of 100
  // % both come to 10 and are accepted.
  it.each([
    ['the whole subtotal as discount', '10', false],
    ['a 100 % discount', '100', true],
  ])('%s is accepted', async (_case, discount, percent) => {
    await openEditor();
    typeInto('Nombre del producto', 'Resma');
    typeInto('Costo unitario', '5');
    fireEvent.click(screen.getByTestId('amount-add'));
    typeInto('Descuento', discount);
    if (percent) tick('Descuento porcentual');
    tap('Agregar');
    expect(added[0].discount).toBeCloseTo(10, 12);
  });

  // A new line starts at 15 %, so 11.20 with IVA included is about 9.74 net. A discount of 10.50
  // is below the typed price but above that net subtotal, and is refused.
  it('the discount is measured against the price without its IVA', async () => {
    await openEditor();
    typeInto('Nombre del producto', 'Resma');
    typeInto('Costo unitario', '11.20');
    tick('Iva Incluido en Precio');
    typeInto('Descuento', '10.50');
    tap('Agregar');
    await settle();
    expect(added).toEqual([]);
    expect(screen.getByText('El descuento no puede superar el subtotal.')).toBeTruthy();
  });

  it('every field carries a visible label', async () => {
    await openEditor();
    tick('Información adicional');
    // Labels are read in screen order. "Tipo de IVA" is a plain text above the drop-down and not a
    // labelled form field, so it is checked on its own below.
    const labels = Array.from(document.querySelectorAll('.zv-form-field-labelled > div:first-child')).map(
      (el) => el.textContent,
    );
    expect(labels).toEqual([
      'Código',
      'Nombre',
      'Costo unitario',
      'Subsidio',
      'Descuento',
      'IRBPNR',
      'Título de detalle',
      'Descripción de detalle',
    ]);
    expect(screen.getByText('Tipo de IVA')).toBeTruthy();
  });
});

describe('a saved product', () => {
  // Supplies a name, a code and a quantity of 3; fields given by the test are applied last and can
  // replace these.
  function saved(fields: Record<string, unknown>): ZVProduct {
    return Object.assign(new ZVProduct(), { name: 'Tinta', code: 'T-1', amount: 3, ...fields });
  }

  it('prefills the form and its ICE; "Agregar" takes the price out of the IVA', async () => {
    await openEditor();
    const field = screen.getByPlaceholderText('Costo unitario') as HTMLInputElement;
    await pickSaved(
      saved({ price: 11.2, iva: 'iva_12', ivaIncludedInPrice: true, ice: '3011', icePercent: 0.1 }),
    );
    // The saved 11.2 is shown with two decimals. On "Agregar" the 12 % comes out again: 11.2 /
    // 1.12 = 10.
    expect(field.value).toBe('11.20');
    expect((screen.getByLabelText('Iva Incluido en Precio') as HTMLInputElement).checked).toBe(true);
    expect((screen.getByPlaceholderText('Nombre del producto') as HTMLInputElement).value).toBe('Tinta');
    tap('Agregar');
    expect(added[0].price).toBeCloseTo(10, 12);
    expect(added[0]).toMatchObject({ amount: 3, ice: '3011', icePercent: 0.1, code: 'T-1' });
  });

  // A purchase clearance draws neither field, so its values have to come from the saved product,
  // while a bill reads them back from the text fields.
  it.each([
    ['bill', 'shown', 0.02, 1.5],
    ['purchaseClearance', 'hidden', 0.02, 1.5],
  ])('a %s keeps the saved IRBPNR and subsidy (fields %s)', async (kind, _shown, irbpnr, subsidy) => {
    await openEditor(kind);
    await pickSaved(saved({ price: 5, iva: 'iva_12', irbpnr, subsidy }));
    if (kind === 'bill') {
      expect((screen.getByPlaceholderText('IRBPNR') as HTMLInputElement).value).toBe('0.02');
      expect((screen.getByPlaceholderText('Subsidio') as HTMLInputElement).value).toBe('1.5');
    }
    tap('Agregar');
    expect(added[0]).toMatchObject({ irbpnr, subsidy });
  });

  // The typed prices are chosen to come to 10 at each rate, for example 11.4 / 1.14. The last case
  // has no rate, so 10 stays 10.
  it.each([
    ['iva_15', '4', 'IVA 15%', 11.5],
    ['iva_5', '5', 'IVA 5%', 10.5],
    // no longer offered, but a saved product at it still shows and carries it
    ['iva_12', '2', 'IVA 12%', 11.2],
    ['iva_14', '3', 'IVA 14%', 11.4],
    ['no_iva', '6', 'No objeto de IVA', 10],
  ])('a saved "%s" shows code %s as %j and takes IVA out at its rate', async (key, code, label, typed) => {
    await openEditor();
    await pickSaved(saved({ price: typed, iva: key, ivaIncludedInPrice: true }));
    const select = screen.getByLabelText('Tipo de IVA') as HTMLSelectElement;
    expect(select.value).toBe(code);
    expect(select.selectedOptions[0].textContent).toBe(label);
    tap('Agregar');
    expect(added[0].iva).toBe(code);
    expect(added[0].price).toBeCloseTo(10, 12);
  });

  it('a saved detail ticks "Información adicional" and goes with the line unless unticked', async () => {
    await openEditor();
    await pickSaved(saved({ price: 5, detailName: 'Lote', detailValue: 'A-7' }));
    expect((screen.getByLabelText('Información adicional') as HTMLInputElement).checked).toBe(true);
    expect((screen.getByPlaceholderText('Título de detalle') as HTMLInputElement).value).toBe('Lote');
    tap('Agregar');
    expect(added[0]).toMatchObject({ detailName: 'Lote', detailValue: 'A-7' });

    // The second half starts from a fresh editor and the same product, so the only difference is
    // the unticked box.
    await openEditor();
    await pickSaved(saved({ price: 5, detailName: 'Lote', detailValue: 'A-7' }));
    tick('Información adicional');
    tap('Agregar');
    expect(added[0]).toMatchObject({ detailName: null, detailValue: null });
  });

  it('an "iva_8" key sets code 8 even where the entry is not offered, and the drop-down shows it', async () => {
    await openEditor();
    await pickSaved(saved({ price: 5, iva: 'iva_8' }));
    expect((screen.getByLabelText('Tipo de IVA') as HTMLSelectElement).value).toBe('8');
    tap('Agregar');
    expect(added[0].iva).toBe('8');
  });
});

/** Opens "Productos guardados" and answers it with the product. */
async function pickSaved(product: ZVProduct) {
  const { pickerSources } = await import('./preview_picker_sources');
  // The source has to be replaced before the tap below, because the picker asks for its products
  // when it opens.
  vi.spyOn(pickerSources, 'products').mockReturnValue({
    loadProducts: async () => [
      (await import('../../../api_wrapper/model_wrapper/product_wrapper')).ProductWrapper.from(product),
    ],
  });
  tap('Productos guardados');
  await settle();
  // the picker's module loads on its first opening, which takes a while on a busy machine
  fireEvent.click(await screen.findByText(product.name ?? '', {}, { timeout: 10_000 }));
  // Waits until the choice has filled the form, so the caller can read the fields straight away.
  await settle();
  return product;
}
