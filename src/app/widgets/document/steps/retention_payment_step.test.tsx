/*
 * Tests the retention's payment step on two levels. The first group builds the state object
 * without rendering and checks which error follows from which held values, and which countries a
 * regime offers. The second mounts the step in the wizard harness, picks options by their codes
 * and compares the visible fields, the error text, the reports and the retention bundle. Much of
 * it turns on when a value is saved: drop-down choices at once, ticks and the typed place only
 * with a later choice or a valid submit.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataBundleHelper } from '../../../model/document_data_bundles/data_bundle_helper';
import { countriesOf, RetentionPaymentStep, RetentionPaymentStepState } from './retention_payment_step';
import {
  field,
  isComplete,
  resetWizardTest,
  settle,
  stepHarness,
  tap,
  typeInto,
} from './wizard_test_support';

const TITLE = '5. Pago de Retención';

async function mount(options: { currentStep?: number } = {}) {
  // The caller's options are spread last, so a given currentStep wins over what the harness would
  // use.
  const h = stepHarness(RetentionPaymentStep, {}, { index: 5, type: 'retention', ...options });
  await settle();
  return h;
}

function choose(label: string, value: string) {
  // The value is the option's code, such as "02", not the text shown for it.
  fireEvent.change(screen.getByRole('combobox', { name: label }), { target: { value } });
}

function errorText(): string | null {
  // Found by its class; null means that no error element is drawn at all, which differs from an
  // empty text.
  return document.querySelector('.zv-step-error')?.textContent ?? null;
}

function checkBox(label: string): HTMLInputElement {
  return screen.getByLabelText(label) as HTMLInputElement;
}

beforeEach(() => {
  resetWizardTest();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('RetentionPaymentStepState', () => {
  // The rows follow the order of the checks: payment type, then regime, then place or country.
  // Payment type "01" needs nothing more, and regime "03" asks for a place, where an empty string
  // counts as missing.
  it.each([
    [{}, 'Debes seleccionar el tipo de pago.'],
    [{ paymentTypeCode: '01' }, ''],
    [{ paymentTypeCode: '01', taxRegimeCode: '03' }, ''],
    [{ paymentTypeCode: '02' }, 'Debes seleccionar el régimen fiscal.'],
    [{ paymentTypeCode: '02', taxRegimeCode: '03' }, 'Debe indicar el lugar de pago.'],
    [{ paymentTypeCode: '02', taxRegimeCode: '03', customCountry: '' }, 'Debe indicar el lugar de pago.'],
    [{ paymentTypeCode: '02', taxRegimeCode: '03', customCountry: 'Andorra' }, ''],
    [{ paymentTypeCode: '02', taxRegimeCode: '01' }, 'Debe seleccionar el país de pago.'],
    [{ paymentTypeCode: '02', taxRegimeCode: '01', countryCode: '101' }, ''],
    [{ paymentTypeCode: '02', taxRegimeCode: '02', countryCode: '109' }, ''],
    // a country the held regime does not offer counts as none
    [{ paymentTypeCode: '02', taxRegimeCode: '02', countryCode: '101' }, 'Debe seleccionar el país de pago.'],
  ])('%o gives "%s"', (values, text) => {
    // Values are assigned straight to the fields, past the choose methods, so that each row tests
    // the rules without any saving.
    const s = Object.assign(
      new RetentionPaymentStepState({ onCompleted: () => {}, onTap: () => {}, index: 5, currentStep: 5 }),
      values,
    );
    expect(s._errorText).toBe(text);
    expect(s.isValid).toBe(text === '');
  });

  it('each regime offers at least one country', () => {
    expect(countriesOf('01').length).toBeGreaterThan(0);
    expect(countriesOf('02').map((c) => c.name)).toEqual(['ANGUILA']);
  });
});

describe('RetentionPaymentStep', () => {
  it('"01" alone is valid; the boxes are saved as they stand', async () => {
    const h = await mount();
    choose('Tipo de pago', '01');
    // This box is stored as applyDoubleTaxationRetention, which is why that flag is true below
    // while doubleTaxation stays false.
    fireEvent.click(checkBox('Pago al exterior:'));
    tap('Siguiente');
    expect(h.reports).toEqual([{ completed: true, next: 6 }]);
    expect(DataBundleHelper.retentionDataBundle).toMatchObject({
      paymentTypeCode: '01',
      doubleTaxation: false,
      applyDoubleTaxationRetention: true,
    });
    expect(isComplete(TITLE)).toBe(true);
  });

  it('shows only the fields of the chosen regime, and the error of what is missing', async () => {
    const h = await mount();
    expect(screen.queryByRole('combobox', { name: 'Régimen fiscal' })).toBeNull();
    choose('Tipo de pago', '02');
    tap('Siguiente');
    expect(h.reports).toEqual([{ completed: false, next: 5 }]);
    // The regime is still missing, so its message comes first; the place is only asked for once
    // "03" is chosen.
    expect(errorText()).toBe('Debes seleccionar el régimen fiscal.');
    choose('Régimen fiscal', '03');
    await settle();
    expect(screen.queryByRole('combobox', { name: 'País de pago' })).toBeNull();
    tap('Siguiente');
    expect(errorText()).toBe('Debe indicar el lugar de pago.');
    typeInto('Lugar de pago', 'Andorra');
    tap('Siguiente');
    // Earlier failed submits are in the list as well, so only the last report is compared.
    expect(h.reports.at(-1)).toEqual({ completed: true, next: 6 });
    expect(DataBundleHelper.retentionDataBundle.customCountry).toBe('Andorra');
  });

  it('regime "01" without a country fails; a country chosen reaches the bundle at once', async () => {
    const h = await mount();
    choose('Tipo de pago', '02');
    choose('Régimen fiscal', '01');
    tap('Siguiente');
    expect(errorText()).toBe('Debe seleccionar el país de pago.');
    // The option with an empty value stands for no choice and is left out of the names.
    const names = [...(screen.getByRole('combobox', { name: 'País de pago' }) as HTMLSelectElement).options]
      .filter((o) => o.value !== '')
      .map((o) => o.textContent);
    expect(names).toContain('ARGENTINA');
    choose('País de pago', '105');
    // Read before any further submit: the choice alone has written the code.
    expect(DataBundleHelper.retentionDataBundle.countryCode).toBe('105');
    tap('Siguiente');
    expect(h.reports.at(-1)).toEqual({ completed: true, next: 6 });
  });

  it('back to "01" hides regime, country and place but keeps them in the bundle', async () => {
    await mount();
    choose('Tipo de pago', '02');
    choose('Régimen fiscal', '01');
    choose('País de pago', '101');
    // Changing the payment type touches no other value, so the save that follows writes the regime
    // and country again although their fields are gone.
    choose('Tipo de pago', '01');
    expect(screen.queryByRole('combobox', { name: 'Régimen fiscal' })).toBeNull();
    expect(DataBundleHelper.retentionDataBundle).toMatchObject({
      paymentTypeCode: '01',
      taxRegimeCode: '01',
      countryCode: '101',
    });
  });

  it('a tick or a typed place is lost when the wizard redraws before a choice saves it', async () => {
    const h = await mount();
    choose('Tipo de pago', '02');
    choose('Régimen fiscal', '03');
    await settle();
    fireEvent.click(checkBox('Doble tributación:'));
    typeInto('Lugar de pago', 'Andorra');
    expect(checkBox('Doble tributación:').checked).toBe(true);
    // the wizard redraws the step (closed and opened again from outside)
    h.open(-1);
    // Opening the step again loads the bundle. Regime "03" was saved when it was chosen, so the
    // place field is still shown, but the tick and the place never reached the bundle.
    h.open(5);
    await settle();
    expect(checkBox('Doble tributación:').checked).toBe(false);
    expect(field('Lugar de pago').value).toBe('');
    // a drop-down choice takes the ticks of the moment along
    fireEvent.click(checkBox('Doble tributación:'));
    // Choosing the regime already held still saves everything, and that carries the new tick into
    // the bundle.
    choose('Régimen fiscal', '03');
    expect(DataBundleHelper.retentionDataBundle.doubleTaxation).toBe(true);
  });
});
