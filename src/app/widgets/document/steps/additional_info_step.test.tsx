/*
 * Checks how the additional information step shares its entries with the data bundle of the
 * document kind. The editor screen is mocked, so a test hands over an entry by calling the
 * captured onAdd itself. The bundles are shared between tests, so the state is reset before each
 * one.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdditionalInfo } from '../../../model/additional_info';
import { DataBundleHelper } from '../../../model/document_data_bundles/data_bundle_helper';
import { Navigator } from '../../../navigator';
import { AdditionalInfoStep } from './additional_info_step';
import { isComplete, resetWizardTest, settle, stepHarness, tap } from './wizard_test_support';

/**
 * vi.mock is lifted above the imports, so the object its factory uses must be created through
 * vi.hoisted to exist by then.
 */
const editor = vi.hoisted(() => ({ last: null as null | Record<string, unknown> }));

vi.mock('../../../screens/document/add_additional_info_screen', () => ({
  AddAdditionalInfoScreen: (props: Record<string, unknown>) => {
    editor.last = props;
    return <div data-testid="info-editor" />;
  },
}));

/**
 * Opens the editor, delivers the entry and then pops the screen, because the mock does not close
 * itself.
 */
async function add(entry: AdditionalInfo) {
  tap('Agregar');
  await settle();
  expect(screen.getByTestId('info-editor')).toBeTruthy();
  (editor.last!.onAdd as (e: AdditionalInfo) => void)(entry);
  Navigator.instance.pop();
  await settle();
}

/**
 * Text of the rows in screen order, so a test can check order as well as content.
 */
const rows = () => Array.from(document.querySelectorAll('.zv-additional-info-row')).map((r) => r.textContent);

const TITLE = '5. Información adicional (opcional)';

beforeEach(() => {
  resetWizardTest();
  editor.last = null;
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('AdditionalInfoStep', () => {
  it('"Siguiente" with no entries writes an empty list and closes every step', async () => {
    const h = stepHarness(AdditionalInfoStep, {}, { index: 5, type: 'bill' });
    await settle();
    tap('Siguiente');
    expect(h.reports).toEqual([{ completed: true, next: -1 }]);
    expect(DataBundleHelper.billDataBundle.additional).toEqual([]);
    expect(isComplete(TITLE)).toBe(true);
  });

  it('an entry added to an empty bundle reaches it at once, without "Siguiente"', async () => {
    const h = stepHarness(AdditionalInfoStep, {}, { index: 5, type: 'bill' });
    await settle();
    const entry = AdditionalInfo.of('Vendedor', 'Ana');
    await add(entry);
    expect(screen.getByText('Vendedor:')).toBeTruthy();
    expect(DataBundleHelper.billDataBundle.additional).toEqual([entry]);
    // Adding an entry must not complete the step; only "Siguiente" reports.
    expect(h.reports).toEqual([]);
    // a reload by the header keeps it
    h.open(2);
    tap(TITLE);
    await settle();
    expect(screen.getByText('Vendedor:')).toBeTruthy();
  });

  it('once the bundle holds the list, additions and removals reach it at once', async () => {
    // Two entries with equal content, so removal has to go by position or identity rather than by
    // text.
    const first = AdditionalInfo.of('Orden', '15');
    const second = AdditionalInfo.of('Orden', '15');
    const list = [first, second];
    DataBundleHelper.receiptDataBundle.additional = list;
    const h = stepHarness(AdditionalInfoStep, {}, { index: 5, type: 'receipt' });
    await settle();
    expect(screen.getAllByText('Orden:')).toHaveLength(2);
    screen.getAllByRole('button', { name: 'Eliminar' })[1].click();
    await settle();
    expect(list).toEqual([first]);
    // toEqual could not tell the twins apart; toBe proves that the second one was removed.
    expect(list[0]).toBe(first);
    const third = AdditionalInfo.of('Nota', 'x');
    await add(third);
    // The bundle must still hold the very same array, changed in place and not replaced by a copy.
    expect(DataBundleHelper.receiptDataBundle.additional).toBe(list);
    expect(list).toEqual([first, third]);
    expect(rows()).toEqual(['Orden:  15', 'Nota:  x']);
    expect(h.reports).toEqual([]);
  });

  it('the empty kind keeps its entries in the step and writes nothing', async () => {
    const h = stepHarness(AdditionalInfoStep, {}, { index: 5, type: '' });
    await settle();
    await add(AdditionalInfo.of('a', 'b'));
    tap('Siguiente');
    expect(h.reports).toEqual([{ completed: true, next: -1 }]);
    // Every bundle is checked, since an entry written to the wrong kind would otherwise go
    // unnoticed.
    for (const bundle of DataBundleHelper.allBundles) expect(bundle.additional).toBeNull();
  });
});
