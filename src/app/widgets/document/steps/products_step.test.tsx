/*
 * Checks how the products step edits the list of lines, when that list becomes the bundle's own,
 * and what each change reports to the wizard. The real line editor is replaced by a stub that
 * records its props, so a test can call onAdd itself and inspect the flags the step passed. Adding
 * a line goes through the step's button, the navigator and that callback, then closes the editor
 * by popping. The captured props and the bundles are shared between tests and reset before each
 * one.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductWrapper } from '../../../../api_wrapper/model_wrapper/product_wrapper';
import { DataBundleHelper } from '../../../model/document_data_bundles/data_bundle_helper';
import { Navigator } from '../../../navigator';
import { ProductsStep } from './products_step';
import { isComplete, resetWizardTest, settle, stepHarness, tap } from './wizard_test_support';

/**
 * vi.mock is moved above the imports, so its factory can only use variables created through
 * vi.hoisted.
 */
const editor = vi.hoisted(() => ({ last: null as null | Record<string, unknown> }));

// The step loads this screen with a dynamic import when the button is tapped; the mock replaces
// that import as well.
vi.mock('../../../screens/document/add_product_screen', () => ({
  AddProductScreen: (props: Record<string, unknown>) => {
    editor.last = props;
    return <div data-testid="line-editor" />;
  },
}));

/**
 * Amount 1 and discount 0 make the price the line's net value, which keeps expected totals easy to
 * work out.
 */
function line(code: string | null, price = 10, iva = '2', name = `Línea ${code}`): ProductWrapper {
  return Object.assign(new ProductWrapper(), { code, price, amount: 1, discount: 0, iva, name });
}

/** Adds a line as the editor does: it hands the line back, then closes itself. */
async function add(record: ProductWrapper) {
  tap('Agregar producto');
  // The editor is pushed only after the dynamic import resolves, so it is not there right after
  // the tap.
  await settle();
  expect(screen.getByTestId('line-editor')).toBeTruthy();
  (editor.last!.onAdd as (l: ProductWrapper) => void)(record);
  Navigator.instance.pop();
  await settle();
}

const TITLE = '3. Productos';

beforeEach(() => {
  resetWizardTest();
  editor.last = null;
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ProductsStep', () => {
  it('"Siguiente" without lines reports false, keeps the step open and writes nothing', async () => {
    const h = stepHarness(ProductsStep, {}, { index: 3, type: 'bill' });
    await settle();
    expect(screen.getByText('Debes agregar al menos un producto')).toBeTruthy();
    tap('Siguiente');
    expect(h.reports).toEqual([{ completed: false, next: 3 }]);
    // An empty list is not saved, so the bundle keeps null instead of getting an empty array.
    expect(DataBundleHelper.billDataBundle.products).toBeNull();
    expect(isComplete(TITLE)).toBe(false);
  });

  // The bundle starts with null, so the step works on an array of its own until the first line is
  // saved. From then on both hold the same array.
  it('the first line makes the list the bundle own; later changes reach it at once', async () => {
    const h = stepHarness(ProductsStep, {}, { index: 3, type: 'bill' });
    await settle();
    const first = line('P1');
    await add(first);
    const held = DataBundleHelper.billDataBundle.products;
    expect(held).toEqual([first]);
    // A change of the list reports the step's own index, 3, so the wizard stays here; only
    // "Siguiente" moves on to 4.
    expect(h.reports).toEqual([{ completed: true, next: 3 }]);
    expect(isComplete(TITLE)).toBe(true);
    const second = line('P2');
    await add(second);
    // Compares identity: the second line must be pushed into the same array, not into a copy.
    expect(DataBundleHelper.billDataBundle.products).toBe(held);
    expect(held).toEqual([first, second]);
    tap('Siguiente');
    expect(h.reports.at(-1)).toEqual({ completed: true, next: 4 });
  });

  // After P1 and P2, the second P1 removes the first and is appended, giving P2, P1. The empty and
  // the null code skip the search, so both lines are added.
  it('a line with an earlier code replaces it and moves to the end; lines without code add up', async () => {
    stepHarness(ProductsStep, {}, { index: 3, type: 'bill' });
    await settle();
    const p1 = line('P1');
    const p2 = line('P2');
    const p1b = line('P1', 20);
    const a = line('');
    const b = line(null);
    for (const l of [p1, p2, p1b, a, b]) await add(l);
    expect(DataBundleHelper.billDataBundle.products).toEqual([p2, p1b, a, b]);
    expect(DataBundleHelper.billDataBundle.products?.[1]).toBe(p1b);
  });

  it('removing the only line turns the step incomplete and reports false', async () => {
    const only = line('P1');
    DataBundleHelper.billDataBundle.products = [only];
    const h = stepHarness(ProductsStep, {}, { index: 3, type: 'bill' });
    await settle();
    expect(isComplete(TITLE)).toBe(true);
    tap('Eliminar');
    await settle();
    expect(h.reports).toEqual([{ completed: false, next: 3 }]);
    // With no lines left the save is skipped, yet the bundle is empty too, because the line was
    // spliced out of the array they share.
    expect(DataBundleHelper.billDataBundle.products).toEqual([]);
    expect(isComplete(TITLE)).toBe(false);
    expect(screen.getByText('Debes agregar al menos un producto')).toBeTruthy();
  });

  // Both records have the same content, so only identity can tell them apart. The final check uses
  // toBe because toEqual would pass whichever one was removed.
  it('removes exactly the tapped record, not an equal one', async () => {
    const a = line('');
    const b = line('');
    DataBundleHelper.billDataBundle.products = [a, b];
    stepHarness(ProductsStep, {}, { index: 3, type: 'bill' });
    await settle();
    const deletes = screen.getAllByRole('button', { name: 'Eliminar' });
    tap('Eliminar');
    expect(deletes).toHaveLength(2);
    expect(DataBundleHelper.billDataBundle.products?.[0]).toBe(b);
  });

  it('shows the total with IVA of every line', async () => {
    DataBundleHelper.billDataBundle.products = [line('P1', 10, '2'), line('P2', 0.1, '0')];
    stepHarness(ProductsStep, {}, { index: 3, type: 'bill' });
    await settle();
    // The line of 10 with code '2' counts as 11.20 and the line of 0.10 with code '0' stays 0.10,
    // together 11.30.
    expect(document.querySelector('.zv-products-total')?.textContent).toBe('TOTAL$11.30');
  });

  it.each([
    ['bill', { showIva: true, showPrices: true, allowDiscount: true, showSubsidyAndIrbpnr: true }, true],
    ['receipt', { showIva: false, showPrices: true, allowDiscount: true, showSubsidyAndIrbpnr: true }, true],
    [
      'remissionGuide',
      { showIva: false, showPrices: false, allowDiscount: true, showSubsidyAndIrbpnr: true },
      false,
    ],
    [
      'purchaseClearance',
      { showIva: true, showPrices: true, allowDiscount: false, showSubsidyAndIrbpnr: false },
      true,
    ],
  ])('%s opens the editor with its fields', async (type, flags, total) => {
    stepHarness(ProductsStep, {}, { index: 4, type });
    await settle();
    // The total is shown exactly where prices are, so a remission guide has none.
    expect(screen.queryByText('TOTAL') !== null).toBe(total);
    tap('Agregar producto');
    await settle();
    expect(editor.last).toMatchObject(flags);
  });

  it('a header tap while closed reloads the bundle list', async () => {
    const h = stepHarness(ProductsStep, {}, { index: 3, type: 'bill' });
    await settle();
    // Closes the step first, then swaps the bundle's array behind its back. The step still holds
    // its old empty list until the header tap loads the new one, which turns the header complete.
    h.open(1);
    const fresh = [line('X')];
    DataBundleHelper.billDataBundle.products = fresh;
    tap(TITLE);
    await settle();
    expect(h.taps).toEqual([3]);
    expect(isComplete(TITLE)).toBe(true);
  });
});
