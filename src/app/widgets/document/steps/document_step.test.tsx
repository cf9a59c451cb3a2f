/*
 * Exercises the first wizard step for the seven document kinds and for the empty one: which number
 * it proposes, when the codes can be edited, what "Siguiente" refuses or writes, and when the
 * bundle is read again. The profile's answer is prepared before mounting, because the step asks
 * for it as it loads, and the fields are read only after that answer has settled. Bundles are
 * shared between tests and are therefore reset before each one. The last case drives the state
 * class directly, with nothing rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataBundleHelper } from '../../../model/document_data_bundles/data_bundle_helper';
import { DocumentStep, DocumentStepState } from './document_step';
import {
  answerProfile,
  field,
  header,
  isComplete,
  isInvalid,
  resetWizardTest,
  settle,
  stepHarness,
  tap,
  testEntity,
  toggle,
  typeInto,
} from './wizard_test_support';

beforeEach(() => {
  resetWizardTest();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The answer has to be in place before the harness mounts the step, which requests the profile at
 * once. Without the settle the body would still show its loading ring and there would be no field
 * to read.
 */
async function openStep(type: string, entity = testEntity()) {
  answerProfile(entity);
  const harness = stepHarness(DocumentStep, {}, { index: 1, type });
  await settle();
  return harness;
}

describe('DocumentStep numbers', () => {
  // Tables are keyed by establishment, then emission point. Last number 41 gives 42 padded to nine
  // characters. With nothing recorded at 001-002 the lookup answers 1, so 2 is proposed, and a
  // number at 001-003 does not count. Padding never shortens, so 999999999 leads to ten
  // characters.
  it.each([
    ['no recorded number', {}, '000000002'],
    ['last bill 41 at 001-002', { bills: { '001': { '002': 41 } } }, '000000042'],
    ['last number 999999999', { bills: { '001': { '002': 999999999 } } }, '1000000000'],
    ['a number of another point', { bills: { '001': { '003': 41 } } }, '000000002'],
  ])('proposes the next bill number: %s', async (_name, numbers, expected) => {
    await openStep('bill', testEntity({ numbers }));
    expect(field('Código de establecimiento').value).toBe('001');
    expect(field('Punto de emisión').value).toBe('002');
    expect(field('Número').value).toBe(expected);
  });

  // Bills hold 50 at the same codes, so a kind that read the bill table would propose 000000051
  // instead of 000000008. The table's name is not always the kind's plural: prebill reads
  // preBills.
  it.each([
    ['receipt', 'receipts'],
    ['retention', 'retentions'],
    ['creditNote', 'creditNotes'],
    ['remissionGuide', 'remissionGuides'],
    ['prebill', 'preBills'],
    ['purchaseClearance', 'purchaseClearances'],
  ])('%s reads its own table', async (type, table) => {
    await openStep(
      type,
      testEntity({ numbers: { [table]: { '001': { '002': 7 } }, bills: { '001': { '002': 50 } } } }),
    );
    expect(field('Número').value).toBe('000000008');
  });

  it('an unreadable table proposes nothing and keeps the step usable', async () => {
    // A text where a number belongs makes the lookup fail; the step catches that and leaves the
    // number field empty.
    await openStep('bill', testEntity({ numbers: { bills: { '001': { '002': 'x' } } } }));
    expect(field('Número').value).toBe('');
  });

  it('keeps the bundle codes; the entity fills only empty ones', async () => {
    const bundle = DataBundleHelper.billDataBundle;
    bundle.establishment = '001';
    bundle.emissionPoint = '003';
    // This number gives way to the proposal: the last one recorded at 001-003 is 9, so the field
    // shows 000000010.
    bundle.number = '000000777';
    await openStep('bill', testEntity({ numbers: { bills: { '001': { '003': 9 } } } }));
    expect(field('Punto de emisión').value).toBe('003');
    expect(field('Número').value).toBe('000000010');
  });

  it('a new 3-character code proposes at once; shorter texts and the same code do not', async () => {
    await openStep('bill', testEntity({ numbers: { bills: { '004': { '002': 20 }, '001': { '002': 5 } } } }));
    expect(field('Número').value).toBe('000000006');
    // A number typed by hand, to show which code edits replace it. '0' and '00' are too short and
    // '001' is the code already held, so 99 stays; '004' is new, its last number is 20, and 21
    // takes over.
    typeInto('Número', '000000099');
    typeInto('Código de establecimiento', '0');
    expect(field('Número').value).toBe('000000099');
    typeInto('Código de establecimiento', '00');
    typeInto('Código de establecimiento', '001');
    expect(field('Número').value).toBe('000000099');
    typeInto('Código de establecimiento', '004');
    expect(field('Número').value).toBe('000000021');
  });

  // Missing availability is treated like a restricted plan, so the codes stay locked until the
  // plan is known to allow editing. The number is open in both cases.
  it.each([
    ['restricted', true],
    ['without availability', null],
  ])('codes are read-only when %s', async (_name, restricted) => {
    await openStep('bill', testEntity({ restricted }));
    expect(field('Código de establecimiento').disabled).toBe(true);
    expect(field('Punto de emisión').disabled).toBe(true);
    expect(field('Número').disabled).toBe(false);
  });

  it('without an entity: codes from the bundle, no number, rejected until nine characters', async () => {
    DataBundleHelper.billDataBundle.establishment = '002';
    DataBundleHelper.billDataBundle.emissionPoint = '005';
    DataBundleHelper.billDataBundle.number = '000000004';
    const h = await openStep('bill', null as never);
    expect(field('Código de establecimiento').value).toBe('002');
    // The bundle's '000000004' is not shown: the field is filled by a proposal, and without an
    // entity there is none.
    expect(field('Número').value).toBe('');
    tap('Siguiente');
    expect(h.reports.at(-1)).toEqual({ completed: false, next: 1 });
    expect(isInvalid('Número')).toBe(true);
  });
});

describe('DocumentStep submit', () => {
  it('writes the codes, number and date, and hands over to step 2', async () => {
    const h = await openStep('bill');
    typeInto('Número', '000000123');
    tap('Siguiente');
    const bundle = DataBundleHelper.billDataBundle;
    expect(h.reports).toEqual([{ completed: true, next: 2 }]);
    expect(bundle).toMatchObject({ establishment: '001', emissionPoint: '002', number: '000000123' });
    // Nobody picked a date here; the state starts with the moment it was built, and that is what
    // gets written.
    expect(bundle.date).toBeInstanceOf(Date);
    expect(isComplete('1. Factura')).toBe(true);
  });

  it('a number of ten characters is rejected and nothing is written', async () => {
    // Adding 1 to 999999999 proposes 1000000000, one character more than the number check accepts.
    const h = await openStep('bill', testEntity({ numbers: { bills: { '001': { '002': 999999999 } } } }));
    tap('Siguiente');
    expect(h.reports).toEqual([{ completed: false, next: 1 }]);
    expect(DataBundleHelper.billDataBundle.number).toBeNull();
    expect(isInvalid('Número')).toBe(true);
    expect(isComplete('1. Factura')).toBe(false);
  });

  // The second tap succeeds on the same mounted step, so a refusal must leave the form usable and
  // the other values in place.
  it('a credit note needs a reason', async () => {
    const h = await openStep('creditNote');
    tap('Siguiente');
    expect(h.reports.at(-1)).toEqual({ completed: false, next: 1 });
    expect(isInvalid('Razón')).toBe(true);
    typeInto('Razón', 'Devolución');
    tap('Siguiente');
    expect(h.reports.at(-1)).toEqual({ completed: true, next: 2 });
    expect(DataBundleHelper.creditNoteDataBundle.reason).toBe('Devolución');
  });

  it('a remission guide needs both addresses and writes its dates', async () => {
    const h = await openStep('remissionGuide');
    // One address is filled first, so that the error has to fall on the empty one alone.
    typeInto('Establecimiento', 'Av. Amazonas');
    tap('Siguiente');
    expect(h.reports.at(-1)).toEqual({ completed: false, next: 1 });
    expect(isInvalid('Partida')).toBe(true);
    expect(isInvalid('Establecimiento')).toBe(false);
    typeInto('Partida', 'Bodega');
    tap('Siguiente');
    expect(h.reports.at(-1)).toEqual({ completed: true, next: 2 });
    const bundle = DataBundleHelper.remissionGuideDataBundle;
    expect(bundle).toMatchObject({ establishmentAddress: 'Av. Amazonas', originAddress: 'Bodega' });
    expect(bundle.startDate).toBeInstanceOf(Date);
    expect(bundle.endDate).toBeInstanceOf(Date);
  });

  // Month 5 is June. The start carries a time, 09:30, while the ends are midnights. Days are what
  // is compared, so 10 June 00:00 is accepted although it is earlier than the start by the clock,
  // and 9 June is refused.
  it.each([
    ['a day before the start', new Date(2026, 5, 10, 9, 30), new Date(2026, 5, 9), false],
    ["the start's own day", new Date(2026, 5, 10, 9, 30), new Date(2026, 5, 10), true],
    ['a later day', new Date(2026, 5, 10, 9, 30), new Date(2026, 5, 12), true],
  ])('an end of transport on %s: accepted %s', async (_case, start, end, accepted) => {
    // Set before mounting, because the step takes its transport dates from the bundle as it loads.
    Object.assign(DataBundleHelper.remissionGuideDataBundle, { startDate: start, endDate: end });
    const h = await openStep('remissionGuide');
    typeInto('Establecimiento', 'Av. Amazonas');
    typeInto('Partida', 'Bodega');
    tap('Siguiente');
    await settle();
    expect(h.reports.at(-1)).toEqual(accepted ? { completed: true, next: 2 } : { completed: false, next: 1 });
    const bundle = DataBundleHelper.remissionGuideDataBundle;
    const message = 'La fecha de fin no puede ser anterior a la de inicio.';
    if (accepted) {
      expect(document.body.textContent).not.toContain(message);
      // never sent before its start, though picked on the start's day
      expect(bundle.endDate!.getTime()).toBeGreaterThanOrEqual(start.getTime());
    } else {
      expect(document.body.textContent).toContain(message);
      // Both addresses are valid here; the dates alone keep them out of the bundle.
      expect(bundle.establishmentAddress).toBeNull();
    }
  });

  it('an emission date after today, from a clock set ahead, is refused at the date', async () => {
    // Only Date is faked, so timers that the waiting code may use keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // The state takes its emission date when it is built, here 9 January 2099. Once the clock is
      // back at 10 June 2026, that date lies in the future.
      vi.setSystemTime(new Date(2099, 0, 9, 10, 0));
      const h = await openStep('bill');
      typeInto('Número', '000000123');
      // the clock is set right while the wizard is open
      vi.setSystemTime(new Date(2026, 5, 10, 9, 30));
      tap('Siguiente');
      await settle();
      expect(h.reports).toEqual([{ completed: false, next: 1 }]);
      expect(document.querySelector('[role="alert"]')?.textContent).toBe(
        'La fecha de emisión no puede ser posterior a hoy.',
      );
      expect(DataBundleHelper.billDataBundle.number).toBeNull();
    } finally {
      // Placed in finally so that a failed expectation does not leave later tests on the faked
      // clock.
      vi.useRealTimers();
    }
  });

  it('letters in the number are refused with "Solo se permiten números."', async () => {
    const h = await openStep('bill');
    // Nine characters long, so the refusal comes from the letter and not from the length.
    typeInto('Número', '00000012a');
    tap('Siguiente');
    expect(h.reports).toEqual([{ completed: false, next: 1 }]);
    expect(isInvalid('Número')).toBe(true);
    expect(document.body.textContent).toContain('Solo se permiten números.');
  });

  it('"Es reembolso" reaches the bundle at once, without "Siguiente"', async () => {
    const h = await openStep('purchaseClearance');
    toggle('Es reembolso');
    expect(DataBundleHelper.purchaseClearanceDataBundle.isRefund).toBe(true);
    // Writing the refund flag must not count as finishing the step.
    expect(h.reports).toEqual([]);
    toggle('Es reembolso');
    expect(DataBundleHelper.purchaseClearanceDataBundle.isRefund).toBe(false);
  });
});

describe('DocumentStep header and loads', () => {
  // The prebill shares the plain heading "Documento" with the empty kind.
  it.each([
    ['bill', '1. Factura'],
    ['prebill', '1. Documento'],
    ['receipt', '1. Recibo'],
    ['retention', '1. Retención'],
    ['creditNote', '1. Nota de crédito'],
    ['remissionGuide', '1. Guía de remisión'],
    ['purchaseClearance', '1. Liquidación de compra'],
    ['', '1. Documento'],
  ])('%s is headed %s', async (type, title) => {
    await openStep(type);
    expect(header(title)).toBeTruthy();
  });

  it('the empty kind proposes no number and writes nothing', async () => {
    const h = await openStep('');
    typeInto('Número', '000000001');
    tap('Siguiente');
    // The form itself is valid, so the step reports success; with no bundle to work on, the save
    // returns early.
    expect(h.reports).toEqual([{ completed: true, next: 2 }]);
    for (const bundle of DataBundleHelper.allBundles) expect(bundle.number).toBeNull();
  });

  it('a header tap while closed reloads the bundle, keeping the emission date', async () => {
    const h = await openStep('bill');
    h.open(3);
    // The step has already loaded and been closed, so '009' can appear only through the reload.
    DataBundleHelper.billDataBundle.establishment = '009';
    tap('1. Factura');
    await settle();
    expect(h.taps).toEqual([1]);
    expect(field('Código de establecimiento').value).toBe('009');
  });

  it('the state keeps its own emission date and never loads one', async () => {
    answerProfile(null);
    const old = new Date(2020, 0, 1);
    DataBundleHelper.billDataBundle.date = old;
    // Built by hand with the emission date taken at construction; the bundle's date of 2020 must
    // not replace it when initState loads.
    const state = new DocumentStepState({
      onCompleted: vi.fn(),
      onTap: vi.fn(),
      index: 1,
      currentStep: 1,
      type: 'bill',
    });
    state.initState();
    expect(state.date).not.toBe(old);
    state.setEmissionDate(null);
    // A null date means the present moment, and the five seconds are slack for the test's own
    // running time.
    expect(Date.now() - state.date.getTime()).toBeLessThan(5000);
  });
});
