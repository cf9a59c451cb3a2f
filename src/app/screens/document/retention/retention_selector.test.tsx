/*
 * Drives the retention picker through the rendered page, with the load of the types replaced by a
 * spy on `retentionTypeSource`. The picker is pushed over a page at `/below`, so two routes mean
 * it is still open and one means it has closed. The loading tests hold the reply back and release
 * it by hand, while the choice tests get a reply that resolves at once. Lines handed back collect
 * in an array, which the assertions read after `settle()` has let the replies and redraws run.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZVRetentionType } from '../../../../gen/model/zv_retention_type';
import type { Retention } from '../../../model/retention';
import { Navigator } from '../../../navigator';
import {
  field,
  renderPage,
  resetWizardTest,
  settle,
  tap,
  typeInto,
} from '../../../widgets/document/steps/wizard_test_support';
import { RetentionSelector, retentionTypeSource } from './retention_selector';

function type(code: string, title: string, percent: number | null): ZVRetentionType {
  return Object.assign(new ZVRetentionType(), { code, title, percent });
}

/**
 * One entry for each way the picker treats `percent`: whole, fractional, negative (the user must
 * enter the amount) and null (nothing extra is drawn).
 */
const TYPES = [
  type('303', 'Honorarios profesionales', 10),
  type('312', 'Transferencia de bienes', 1.75),
  type('3440', 'Otras retenciones', -1),
  type('725', 'IVA 30%', 30),
  type('A1', 'Sin porcentaje', null),
];

/** A load that the test answers when it likes. */
function deferredLoad() {
  // Until the picker has called `load`, these do nothing, so an answer given too early is lost
  // rather than queued.
  let answer: (types: ZVRetentionType[]) => void = () => {};
  let fail: (error: unknown) => void = () => {};
  const spy = vi.spyOn(retentionTypeSource, 'load').mockImplementation(
    () =>
      new Promise<ZVRetentionType[]>((resolve, reject) => {
        // Each call of `load` overwrites the pair, so `answer` and `fail` act on the latest load.
        // That lets one test reject the first load and resolve the second.
        answer = resolve;
        fail = reject;
      }),
  );
  // The arrows read the variables when called. Returning `answer` and `fail` themselves would hand
  // out the empty functions from the start.
  return { spy, answer: (types: ZVRetentionType[]) => answer(types), fail: (e: unknown) => fail(e) };
}

/**
 * By the time this returns, the reply has been handled and the rows are drawn, so a test can tap a
 * row straight away.
 */
async function open(types: ZVRetentionType[] = TYPES) {
  vi.spyOn(retentionTypeSource, 'load').mockResolvedValue(types);
  const picked: Retention[] = [];
  const nav = renderPage(() => <div data-testid="below" />, '/below');
  // the picker over another page, so that closing it leaves that page
  void nav.push(() => <RetentionSelector onSelected={(r) => picked.push(r)} />);
  await settle();
  return { nav, picked };
}

/**
 * The first `div > div` inside a row holds the code and the second the title. The outer div does
 * not match, because its parent is the button.
 */
function rowCodes(): string[] {
  return [...document.querySelectorAll('.zv-retention-type')].map(
    (row) => row.querySelector('div > div')?.textContent ?? '',
  );
}

function pickRow(code: string) {
  const row = [...document.querySelectorAll<HTMLElement>('.zv-retention-type')].find(
    (el) => el.querySelector('div > div')?.textContent === code,
  );
  if (!row) throw new Error(`no row ${code}`);
  fireEvent.click(row);
}

beforeEach(() => {
  resetWizardTest();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('RetentionSelector loading', () => {
  it('disables the refresh, the filter and the bottom bar while the types load', async () => {
    const load = deferredLoad();
    const nav = renderPage(() => <div />, '/below');
    void nav.push(() => <RetentionSelector onSelected={() => {}} />);
    await settle();
    expect(screen.getByTestId('retention-types-loading')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Recargar' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Atrás' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Retenciones' }) as HTMLButtonElement).disabled).toBe(true);
    // The disabled state is read from the `ion-input` around the field, so the check climbs to it.
    expect(field('Filtrar...').closest('ion-input')?.hasAttribute('disabled')).toBe(true);
    // The tap on the disabled button must have no effect: the page below and the picker both stay.
    fireEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    expect(nav.routes).toHaveLength(2);
    load.answer(TYPES);
    await settle();
    expect(screen.queryByTestId('retention-types-loading')).toBeNull();
    expect(rowCodes()).toEqual(['303', '312', '3440', '725', 'A1']);
    expect(load.spy).toHaveBeenCalledTimes(1);
  });

  it('a failed load ends the loading and keeps the lists; the refresh tries again', async () => {
    const load = deferredLoad();
    const nav = renderPage(() => <div />, '/below');
    void nav.push(() => <RetentionSelector onSelected={() => {}} />);
    await settle();
    load.fail(new Error('SocketException'));
    await settle();
    expect(screen.queryByTestId('retention-types-loading')).toBeNull();
    expect(rowCodes()).toEqual([]);
    // an empty list keeps the filter off
    expect(field('Filtrar...').closest('ion-input')?.hasAttribute('disabled')).toBe(true);
    tap('Recargar');
    // Gives the second load time to start and put its own pair in place. Before that,
    // `load.answer` would still belong to the rejected promise, and resolving that has no effect.
    await settle();
    load.answer(TYPES.slice(0, 2));
    await settle();
    expect(rowCodes()).toEqual(['303', '312']);
    expect(load.spy).toHaveBeenCalledTimes(2);
  });
});

describe('RetentionSelector choice', () => {
  it('filters by the start of the code or anywhere in the title, and clears back to the full list', async () => {
    await open();
    // "30" hits both rules: "303" starts with it, and "IVA 30%" has it in the title. "3440" starts
    // with "34" and stays out.
    typeInto('Filtrar...', '30');
    expect(rowCodes()).toEqual(['303', '725']);
    // `matches` lowercases only the code and the title, so this also proves that the typed text is
    // lowercased before it gets there.
    typeInto('Filtrar...', 'OTRAS');
    expect(rowCodes()).toEqual(['3440']);
    typeInto('Filtrar...', 'zzz');
    expect(rowCodes()).toEqual([]);
    expect(screen.getByTestId('picker-empty')).toHaveTextContent(
      'Ningún tipo de retención coincide con «zzz».',
    );
    typeInto('Filtrar...', '');
    expect(rowCodes()).toEqual(['303', '312', '3440', '725', 'A1']);
    expect(screen.queryByTestId('picker-empty')).toBeNull();
  });

  it('shows only the selected row; a second tap clears the choice', async () => {
    await open();
    pickRow('312');
    expect(rowCodes()).toEqual(['312']);
    expect(document.querySelector('.zv-retention-type')?.getAttribute('data-selected')).toBe('true');
    // The chosen row stays on screen as the only one, which is what makes the second tap possible.
    pickRow('312');
    expect(rowCodes()).toHaveLength(5);
  });

  // 250 at 10 % is 25, shown with two decimals. For "0" and "" the amount is left out, but the
  // title's full stop and the space after it remain. `%%` in the test's name prints a single
  // percent sign.
  it.each([
    ['250', 'Honorarios profesionales. Retiene: 25.00'],
    ['0', 'Honorarios profesionales. '],
    ['', 'Honorarios profesionales. '],
  ])('a base of "%s" at 10 %% shows "%s"', async (base, text) => {
    await open();
    pickRow('303');
    typeInto('Base imponible', base);
    // Compares the raw `textContent`, because `toHaveTextContent` would normalise the trailing
    // space that two of the cases expect.
    expect(document.querySelector('.zv-retained-text')?.textContent).toBe(text);
  });

  it('closes itself, then hands back the line with the base', async () => {
    const { nav, picked } = await open();
    const seen: number[] = [];
    pickRow('303');
    typeInto('Base imponible', '250');
    // the callback runs once the picker is gone
    const spy = vi.spyOn(nav, 'removeRoute').mockImplementation(function (this: Navigator, ...args) {
      // Notes how many lines had been handed back when the route was removed. A 0 proves that the
      // callback had not run yet.
      seen.push(picked.length);
      // Goes through the prototype, since `nav.removeRoute` is now the spy and calling it here
      // would recurse without end.
      return Navigator.prototype.removeRoute.apply(this, args);
    });
    tap('Agregar');
    await settle();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([0]);
    expect(picked).toHaveLength(1);
    // At 10 % the "Valor retenido" field is not drawn and its controller stays empty, so the line
    // carries 0 and not the 25.00 shown on screen.
    expect(picked[0]).toMatchObject({ base: 250, retainedValue: 0 });
    expect(picked[0].type.code).toBe('303');
    expect(screen.queryByText('Agrega una retención')).toBeNull();
    expect(screen.getByTestId('below')).toBeTruthy();
  });

  it('a base of 0 passes the check', async () => {
    const { picked } = await open();
    pickRow('725');
    // "Required" refuses an empty text, not a zero, although the retained amount is only previewed
    // for a base above 0.
    typeInto('Base imponible', '0');
    tap('Agregar');
    await settle();
    expect(picked.map((r) => r.base)).toEqual([0]);
  });

  it('a type with a negative percent requires the retained value', async () => {
    const { picked } = await open();
    pickRow('3440');
    typeInto('Base imponible', '40');
    // The base of 40 is valid. The form fails on the "Valor retenido" field, which the type's
    // percent of -1 has added and which is still empty.
    tap('Agregar');
    await settle();
    expect(screen.getByTestId('error-dialog')).toBeTruthy();
    expect(screen.getByText('Este campo es obligatorio')).toBeTruthy();
    fireEvent.click(screen.getByText('Aceptar'));
    await settle();
    expect(screen.queryByTestId('error-dialog')).toBeNull();
    // The comma counts as a decimal separator, so "5,5" is handed back as 5.5.
    typeInto('Valor retenido', '5,5');
    tap('Agregar');
    await settle();
    expect(picked).toHaveLength(1);
    expect(picked[0]).toMatchObject({ base: 40, retainedValue: 5.5 });
  });

  it.each([
    ['empty', '', 'Este campo es obligatorio'],
    ['no number', '12abc', 'El número no es válido.'],
    ['negative', '-100', 'El valor no puede ser negativo.'],
    ['above the limit', '1000000001', 'El valor no puede superar 1.000.000.000.'],
  ])('a base that is %s shows its message and the "Datos incorrectos" dialog', async (_, base, message) => {
    const { picked, nav } = await open();
    pickRow('303');
    typeInto('Base imponible', base);
    tap('Agregar');
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Datos incorrectos')).toBeTruthy();
    expect(screen.getByText('Hay datos incorrectos, por favor revisa tu información.')).toBeTruthy();
    fireEvent.click(screen.getByText('Aceptar'));
    await settle();
    expect(picked).toEqual([]);
    // Accepting takes away the dialog only; the picker stays open so that the base can be
    // corrected.
    expect(nav.routes).toHaveLength(2);
  });

  it('"Agregar" with a valid base and no type does nothing', async () => {
    const { picked, nav } = await open();
    // The form is valid here, as no type means no extra field. `add()` therefore gets past the
    // validation and stops at the missing type, without a dialog and without closing.
    typeInto('Base imponible', '100');
    tap('Agregar');
    await settle();
    expect(picked).toEqual([]);
    expect(nav.routes).toHaveLength(2);
    expect(screen.queryByTestId('error-dialog')).toBeNull();
  });
});
