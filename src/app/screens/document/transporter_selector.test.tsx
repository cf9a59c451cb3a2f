/*
 * Checks the transporter picker as a drawn page, with `loadTransporters` replaced on the prototype
 * because the picker builds its own API wrapper. `open()` takes the reply as a function, so a test
 * can hold it back, reject it or answer with a list. It also pushes the picker over a page at
 * `/below`, and the number of routes then tells whether the picker has closed. What the filter
 * leaves is read from the names in the drawn rows.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransporterWrapper } from '../../../api_wrapper/model_wrapper/transporter_wrapper';
import { TransporterApiWrapper } from '../../../api_wrapper/transporter_api_wrapper';
import {
  renderPage,
  resetWizardTest,
  settle,
  typeInto,
} from '../../widgets/document/steps/wizard_test_support';
import { TransporterSelector } from './transporter_selector';

function transporter(name: string | null, legalId: string | null): TransporterWrapper {
  return Object.assign(new TransporterWrapper(), { name, legalId });
}

/**
 * "17" occurs in one name and at the start of another entry's id, so one text can test both rules.
 * The last two entries lack a name or an id, which the filter must survive.
 */
const LIST = [
  transporter('Juan Pérez', '0912345675'),
  transporter('Carga 17 Express', '0990000001001'),
  transporter('Ana Torres', '1711111111'),
  transporter(null, 'AB123456'),
  transporter('Sin id', null),
];

async function open(answer: () => Promise<TransporterWrapper[]>) {
  const spy = vi.spyOn(TransporterApiWrapper.prototype, 'loadTransporters').mockImplementation(answer);
  const picked: TransporterWrapper[] = [];
  const nav = renderPage(() => <div data-testid="below" />, '/below');
  void nav.push(() => <TransporterSelector onSelected={(t) => picked.push(t)} />);
  await settle();
  return { nav, picked, spy };
}

/**
 * A transporter without a name still draws its `h2`, so it appears here as an empty string and
 * keeps its place.
 */
function names(): string[] {
  return [...document.querySelectorAll('.zv-transporter-row h2')].map((el) => el.textContent ?? '');
}

beforeEach(() => {
  resetWizardTest();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('TransporterSelector', () => {
  it('covers the page while loading, with the bottom bar disabled', async () => {
    let answer: (list: TransporterWrapper[]) => void = () => {};
    // `answer` gets its real function when the picker asks for the list. `open()` has waited for
    // that, though the reply itself is still pending when it returns.
    const { nav, spy } = await open(() => new Promise((resolve) => (answer = resolve)));
    expect(screen.getByTestId('loader-screen')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Atrás' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Inicio' }) as HTMLButtonElement).disabled).toBe(true);
    answer(LIST);
    await settle();
    expect(screen.queryByTestId('loader-screen')).toBeNull();
    expect(names()).toEqual(['Juan Pérez', 'Carga 17 Express', 'Ana Torres', '', 'Sin id']);
    fireEvent.click(screen.getByRole('button', { name: 'Inicio' }));
    await settle();
    expect(nav.routes).toHaveLength(1);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch gives an empty picker', async () => {
    await open(() => Promise.reject(new Error('SocketException')));
    expect(screen.queryByTestId('loader-screen')).toBeNull();
    expect(screen.getByText('Transportistas')).toBeTruthy();
    expect(names()).toEqual([]);
  });

  // "17" finds a name and an id prefix. "JUAN" shows that case is ignored. "ab" finds the id
  // "AB123456", whose missing name is read back as an empty string.
  it.each([
    ['17', ['Carga 17 Express', 'Ana Torres']],
    ['JUAN', ['Juan Pérez']],
    ['ab', ['']],
    ['zzz', []],
  ])('the filter %s shows %j', async (text, expected) => {
    await open(async () => LIST);
    typeInto('RUC / Cédula / Pasaporte', text);
    expect(names()).toEqual(expected);
    // an empty result says that nothing matched
    const empty = screen.queryByTestId('picker-empty');
    // `?? null` turns the undefined of a missing element into null, so one comparison covers the
    // cases with and without rows.
    expect(empty?.textContent ?? null).toBe(
      expected.length === 0 ? `Ningún transportista coincide con «${text}».` : null,
    );
  });

  it('an entity without saved transporters is told so', async () => {
    await open(async () => []);
    expect(screen.getByTestId('picker-empty')).toHaveTextContent('Aún no tienes transportistas guardados.');
  });

  it('a filter typed and deleted shows the full list once', async () => {
    await open(async () => LIST);
    // Both ids start with "09": "0912345675" and "0990000001001".
    typeInto('RUC / Cédula / Pasaporte', '09');
    expect(names()).toEqual(['Juan Pérez', 'Carga 17 Express']);
    typeInto('RUC / Cédula / Pasaporte', '');
    expect(names()).toEqual(['Juan Pérez', 'Carga 17 Express', 'Ana Torres', '', 'Sin id']);
  });

  it('a tap closes the picker, then hands the transporter over', async () => {
    const { nav, picked } = await open(async () => LIST);
    const routesAtCallback: number[] = [];
    const originalPush = picked.push.bind(picked);
    // Wraps `push`, the first thing the callback does, to note how many routes are left at that
    // moment.
    picked.push = (...items) => {
      routesAtCallback.push(nav.routes.length);
      return originalPush(...items);
    };
    fireEvent.click(screen.getByText('Ana Torres'));
    await settle();
    expect(picked).toHaveLength(1);
    expect(picked[0]).toBe(LIST[2]);
    // One route means that the picker was already gone when the callback ran.
    expect(routesAtCallback).toEqual([1]);
    expect(screen.getByTestId('below')).toBeTruthy();
  });
});
