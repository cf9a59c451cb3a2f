/*
 * Checks the retentions step at three levels. Its validation messages are read from a bare state
 * object, its fields and lines from the step in a harness, and its header colour from a page where
 * it shares a completion flag with the payment step. Most cases fill the retention bundle first,
 * act on the page, and then compare the rows shown, the bundle's contents and the reports sent to
 * the wizard. The type picker gets its list from a stubbed loader.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZVRetentionType } from '../../../../gen/model/zv_retention_type';
import { DataBundleHelper } from '../../../model/document_data_bundles/data_bundle_helper';
import { Retention } from '../../../model/retention';
import { retentionTypeSource } from '../../../screens/document/retention/retention_selector';
import { RetentionPaymentStep } from './retention_payment_step';
import { RetentionsStep, RetentionsStepState } from './retentions_step';
import {
  field,
  isComplete,
  renderPage,
  resetWizardTest,
  settle,
  stepHarness,
  tap,
  typeInto,
} from './wizard_test_support';

/**
 * With retained left null the row's value comes from base and percent: 500 at 10 shows $50.00.
 */
function line(code: string, base: number, percent: number | null, retained: number | null = null): Retention {
  const type = Object.assign(new ZVRetentionType(), { code, title: `Tipo ${code}`, percent });
  return new Retention(type, base, retained);
}

const TITLE = '4. Retenciones';

async function mount(options: { currentStep?: number; completed?: boolean } = {}) {
  const h = stepHarness(RetentionsStep, {}, { index: 4, type: 'retention', ...options });
  await settle();
  return h;
}

/**
 * Null means that no error element is drawn at all, which differs from an element with an empty
 * text.
 */
function errorText(): string | null {
  return document.querySelector('.zv-step-error')?.textContent ?? null;
}

/**
 * Gives each line as its span texts in page order: title, base and retained value.
 */
function rows(): string[][] {
  return [...document.querySelectorAll('.zv-retention-line')].map((row) =>
    [...row.querySelectorAll('span')].map((s) => s.textContent ?? ''),
  );
}

/** The two retention steps over one completion flag, as the retention wizard holds them. */
function SharedFlag({ flags }: { flags: boolean[] }) {
  const [current, setCurrent] = useState(4);
  const [shared, setShared] = useState(false);
  // Plays the wizard's part: it logs each result, then hands the same flag to both steps and opens
  // the step that was named.
  const report = (completed: boolean, next: number) => {
    flags.push(completed);
    setShared(completed);
    setCurrent(next);
  };
  const common = { onCompleted: report, completed: shared, currentStep: current, type: 'retention' };
  // Tapping the open header sets -1, which matches neither step and so closes both.
  const onTap = (index: number) => setCurrent((open) => (open === index ? -1 : index));
  return (
    <>
      <RetentionsStep {...common} index={4} onTap={onTap} />
      <RetentionPaymentStep {...common} index={5} onTap={onTap} />
    </>
  );
}

beforeEach(() => {
  resetWizardTest();
});
// Undoes the stub on the picker's loader, so it does not carry over to later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('RetentionsStepState', () => {
  // Builds the state without rendering; fields not passed in keep their initial values, so each
  // row below lists only what matters to it.
  function state(values: Partial<RetentionsStepState>): RetentionsStepState {
    const s = new RetentionsStepState({
      onCompleted: () => {},
      onTap: () => {},
      index: 4,
      currentStep: 4,
      type: 'retention',
    });
    return Object.assign(s, values);
  }

  // Rows with two bad values fix the order of the checks: subtotal 0%, then 15%, then IVA. The
  // fourth row has a line but no amounts, and the last shows that an IVA of 1.2 alone satisfies
  // the positive amount rule.
  it.each([
    [{ subtotal0: -1, subtotal12: -1 }, 'Debes ingresar un valor válido en el subtotal 0%.'],
    [{ subtotal12: -0.5, iva: -1 }, 'Debes ingresar un valor válido en el subtotal 15%.'],
    [{ subtotal0: 5, iva: -1 }, 'Debes ingresar un valor válido en el iva.'],
    [{ retentions: [line('303', 1, 10)] }, 'Debes ingresar un valor positivo para los subtotales.'],
    [{ subtotal0: 10 }, 'Debes agregar al menos una retención.'],
    [{ iva: 1.2, retentions: [line('303', 1, 10)] }, ''],
  ])('%o gives "%s"', (values, text) => {
    const s = state(values);
    expect(s._errorText).toBe(text);
    expect(s.isValid).toBe(text === '');
  });
});

describe('RetentionsStep', () => {
  it("shows the bundle's numbers as decimal texts and edits the bundle's own list of lines", async () => {
    const bundle = DataBundleHelper.retentionDataBundle;
    // The second line gives 150 × 1.75% = 2.625, which the row shows rounded as $2.63.
    const list = [line('303', 500, 10), line('312', 150, 1.75)];
    Object.assign(bundle, { subtotal0: 0, subtotal12: 100, iva: 12.5, retentions: list });
    await mount();
    // Whole numbers are shown with one decimal, so 100 reads '100.0'.
    expect([field('Subtotal 0%').value, field('Subtotal 15%').value, field('IVA').value]).toEqual([
      '0.0',
      '100.0',
      '12.5',
    ]);
    expect(rows()).toEqual([
      ['Tipo 303', '$500.00', '$50.00'],
      ['Tipo 312', '$150.00', '$2.63'],
    ]);
    fireEvent.click(screen.getAllByRole('button', { name: 'Eliminar retención' })[0]);
    expect(rows().map((r) => r[0])).toEqual(['Tipo 312']);
    // Identity matters here: the line must be removed from the bundle's own array, not from a
    // copy.
    expect(bundle.retentions).toBe(list);
    expect(list.map((r) => r.type.code)).toEqual(['312']);
  });

  it('an amount or a tax support reaches the bundle at once; letters count as 0', async () => {
    await mount();
    const bundle = DataBundleHelper.retentionDataBundle;
    // The comma is taken as the decimal sign, so '250,5' becomes 250.5. No submit is needed for it
    // to reach the bundle.
    typeInto('Subtotal 15%', '250,5');
    expect(bundle.subtotal12).toBe(250.5);
    typeInto('Subtotal 0%', 'abc');
    expect(bundle.subtotal0).toBe(0);
    fireEvent.change(screen.getByRole('combobox', { name: 'Sustento tributario' }), {
      target: { value: '09' },
    });
    expect(bundle.tributarySupportCode).toBe('09');
    expect(screen.getByRole('option', { name: '09 - Reembolso por siniestros' })).toBeTruthy();
  });

  it('reports 5 when valid and 4 with the error text once the wizard has drawn it again', async () => {
    const h = await mount({ currentStep: 1 });
    h.open(4);
    await settle();
    // not yet complete: the page's flag is shown from the first redraw on
    expect(errorText()).toBe('Debes ingresar un valor positivo para los subtotales.');
    // A positive subtotal settles the first complaint, so the next submit stops at the missing
    // line instead.
    typeInto('Subtotal 0%', '10');
    tap('Siguiente');
    expect(h.reports).toEqual([{ completed: false, next: 4 }]);
    expect(errorText()).toBe('Debes agregar al menos una retención.');
    expect(isComplete(TITLE)).toBe(false);
    // Pushed straight into the bundle's array without telling the step; the next submit must still
    // count it.
    DataBundleHelper.retentionDataBundle.retentions.push(line('303', 100, 10));
    tap('Siguiente');
    expect(h.reports.at(-1)).toEqual({ completed: true, next: 5 });
    expect(errorText()).toBeNull();
  });

  it('removing the last line reports the step incomplete', async () => {
    Object.assign(DataBundleHelper.retentionDataBundle, {
      subtotal0: 10,
      retentions: [line('303', 100, 10)],
    });
    const h = await mount();
    tap('Siguiente');
    expect(h.reports).toEqual([{ completed: true, next: 5 }]);
    // The successful report pointed to 5, so the step is opened again before its line is removed.
    h.open(4);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Eliminar retención' }));
    // The removal itself sends this report, without another tap on "Siguiente".
    expect(h.reports.at(-1)).toEqual({ completed: false, next: 4 });
  });

  it('a subtotal above 1,000,000,000 is refused with its message', async () => {
    Object.assign(DataBundleHelper.retentionDataBundle, { retentions: [line('303', 100, 10)] });
    const h = await mount();
    // One above the limit. The line set up before mounting rules out the missing line message.
    typeInto('Subtotal 15%', '1000000001');
    tap('Siguiente');
    expect(h.reports).toEqual([{ completed: false, next: 4 }]);
    await settle();
    expect(errorText()).toBe('El valor no puede superar 1.000.000.000.');
  });

  it("adds the picker's line: same code replaced and moved to the end, the row showing its value", async () => {
    // The first type has a percent to compute with. The second has -1, and for it the test types
    // the retained value by hand.
    const types = [
      Object.assign(new ZVRetentionType(), { code: '303', title: 'Honorarios', percent: 10 }),
      Object.assign(new ZVRetentionType(), { code: '3440', title: 'Otras', percent: -1 }),
    ];
    vi.spyOn(retentionTypeSource, 'load').mockResolvedValue(types);
    const bundle = DataBundleHelper.retentionDataBundle;
    bundle.retentions.push(line('303', 1, 10), line('312', 2, 1));
    await mount();
    // Goes through the whole picker: open it, click the row with that code, fill in the amounts
    // and confirm. The retained value is typed only when one is passed.
    const pick = async (code: string, base: string, retained?: string) => {
      tap('Agregar retención');
      await settle();
      const row = [...document.querySelectorAll<HTMLElement>('.zv-retention-type')].find(
        (el) => el.querySelector('div > div')?.textContent === code,
      );
      fireEvent.click(row as HTMLElement);
      await settle();
      typeInto('Base imponible', base);
      if (retained !== undefined) typeInto('Valor retenido', retained);
      tap('Agregar');
      await settle();
    };
    // The bundle starts as 303, 312. Picking 303 again drops the old line and appends the new one,
    // so 312 comes first, and 250 at 10% gives $25.00.
    await pick('303', '250');
    expect(rows()).toEqual([
      ['Tipo 312', '$2.00', '$0.02'],
      ['Honorarios', '$250.00', '$25.00'],
    ]);
    // The typed 5.5 has to appear as $5.50, unaffected by the type's percent.
    await pick('3440', '80', '5.5');
    expect(rows().at(-1)).toEqual(['Otras', '$80.00', '$5.50']);
    expect(bundle.retentions.map((r) => r.type.code)).toEqual(['312', '303', '3440']);
  });

  it('keeps its own header colour when the payment step changes the shared flag', async () => {
    // Enough for the retentions step to pass, while no payment type is set, so the payment step
    // will refuse.
    Object.assign(DataBundleHelper.retentionDataBundle, { subtotal0: 10, retentions: [line('303', 1, 10)] });
    const flags: boolean[] = [];
    renderPage(() => <SharedFlag flags={flags} />);
    await settle();
    tap('Siguiente');
    await settle();
    expect(flags).toEqual([true]);
    // the payment step is open now and rejects: the shared flag turns false
    tap('Siguiente');
    await settle();
    expect(flags).toEqual([true, false]);
    // The shared flag is false by now, yet step 4 must still show its own earlier success.
    expect(isComplete(TITLE)).toBe(true);
    expect(isComplete('5. Pago de Retención')).toBe(false);
  });
});
