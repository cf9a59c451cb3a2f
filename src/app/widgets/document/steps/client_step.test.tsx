/*
 * Mounts the client step in a harness, works it through its labels and buttons as a user would,
 * and checks two results: the reports the step sends to its wizard and the record left in the
 * document's data bundle. The bundles hang on `DataBundleHelper` and outlive a test, so a reset
 * runs before each one. A test that needs an existing party puts it into the bundle before
 * mounting, since the step reads the bundle when it loads. The saved-parties screen is replaced by
 * a stub that keeps its props, which lets a test call `onSelect` itself.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZVClient } from '../../../../gen/model/zv_client';
import { DataBundleHelper } from '../../../model/document_data_bundles/data_bundle_helper';
import { Navigator } from '../../../navigator';
import { ClientStep } from './client_step';
import {
  field,
  isComplete,
  isInvalid,
  resetWizardTest,
  settle,
  stepHarness,
  tap,
  toggle,
  typeInto,
} from './wizard_test_support';

/**
 * Vitest moves `vi.mock` above the imports, so the holder its factory writes to has to be hoisted
 * as well; a plain `const` would not be initialised yet.
 */
const picker = vi.hoisted(() => ({ last: null as null | Record<string, unknown> }));

// The step imports this module lazily on a tap, and the mock answers that dynamic import too.
vi.mock('../../../screens/document/document_client_selector', () => ({
  DocumentClientSelector: (props: Record<string, unknown>) => {
    // The props of the latest render are kept even after the stub is unmounted, so `pick` can
    // still call `onSelect` once the screen is popped.
    picker.last = props;
    return <div data-testid="client-selector" />;
  },
}));

/**
 * Takes the first toggle of the page, which is enough because the step shows either the related
 * switch or the natural-person switch, not both.
 */
const switchOn = () => (document.querySelector('ion-toggle') as HTMLIonToggleElement).checked;

/**
 * The singular ends up in the title ("2. Datos del cliente") and the plural, capitalized, on the
 * button ("Clientes guardados").
 */
const CUSTOMER = { partyLabel: 'cliente', partyLabelPlural: 'clientes' };
const PROVIDER = { partyLabel: 'proveedor', partyLabelPlural: 'proveedores' };

/**
 * Both flags start as false and `values` is applied last, so a test can override them.
 */
function client(values: Partial<ZVClient>): ZVClient {
  return Object.assign(new ZVClient(), { isRelated: false, isNatural: false }, values);
}

/**
 * The keys are the visible field labels, so renaming a label in the step breaks these tests.
 */
function fill(values: Record<string, string>) {
  for (const [label, text] of Object.entries(values)) typeInto(label, text);
}

/**
 * The cédula has a correct check digit: the digits of 171003406, every other one doubled from the
 * first and less 9 when above 9, add up to 25, and 5 more reach 30. Tests spread this record and
 * change single fields, so it has to pass all checks by itself.
 */
const VALID = {
  Identificación: '1710034065',
  'Razón social': 'Ana Pérez',
  Correo: 'ana@example.com',
  Dirección: 'Quito',
  Teléfono: '0991234567',
};

beforeEach(() => {
  resetWizardTest();
  // The holder belongs to the module; props left by an earlier test would break the check that no
  // picker has been opened yet.
  picker.last = null;
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** Opens the picker and hands back a record, as the picker does after closing itself. */
async function pick(record: ZVClient) {
  tap('Clientes guardados');
  // Gives the lazy import and the pushed screen time to finish before the stub is looked up.
  await settle();
  expect(screen.getByTestId('client-selector')).toBeTruthy();
  // The screen is closed first and the callback called after, so the step takes the record while
  // it is on top again.
  Navigator.instance.pop();
  await settle();
  (picker.last!.onSelect as (c: ZVClient) => void)(record);
  await settle();
}

describe('ClientStep', () => {
  it('a new party is created by "Siguiente" and written into the bundle', async () => {
    const h = stepHarness(ClientStep, CUSTOMER, { index: 2, type: 'bill' });
    await settle();
    fill(VALID);
    tap('Siguiente');
    // Compares the whole list, so a second report would fail the test as well as a wrong one.
    expect(h.reports).toEqual([{ completed: true, next: 3 }]);
    // Nothing was in the bundle, so the record was created while the form saved; the two flags are
    // false from that creation, and `id` stays null because no service has stored the party.
    expect(DataBundleHelper.billDataBundle.client?.toJson()).toMatchObject({
      legalId: '1710034065',
      name: 'Ana Pérez',
      email: 'ana@example.com',
      address: 'Quito',
      phone: '0991234567',
      isRelated: false,
      isNatural: false,
      id: null,
      legalIdType: null,
    });
    expect(isComplete('2. Datos del cliente')).toBe(true);
  });

  // Each row gives the test name, the change to the valid record, the field that must be marked
  // and its message. One field is broken at a time, so the message can come from that field alone.
  // The lengths sit one past the limit (301 against 300), and the province 25 number has a correct
  // check digit, so its province is what fails.
  it.each([
    ['an empty e-mail', { Correo: '' }, 'Correo', 'Este campo es obligatorio'],
    [
      'an e-mail without the at sign',
      { Correo: 'ana.example.com' },
      'Correo',
      'La dirección de correo no es válida.',
    ],
    ['an empty phone', { Teléfono: '' }, 'Teléfono', 'Este campo es obligatorio'],
    ['a phone with letters', { Teléfono: '099-ABC' }, 'Teléfono', 'El número no es válido.'],
    ['an empty name', { 'Razón social': '' }, 'Razón social', 'Este campo es obligatorio'],
    [
      'a name too long',
      { 'Razón social': 'x'.repeat(301) },
      'Razón social',
      'Este campo puede tener 300 caracteres máximo.',
    ],
    [
      'an address too long',
      { Dirección: 'x'.repeat(301) },
      'Dirección',
      'Este campo puede tener 300 caracteres máximo.',
    ],
    [
      'a cédula of 9 digits',
      { Identificación: '171003406' },
      'Identificación',
      'La cédula debe tener 10 dígitos.',
    ],
    [
      'a RUC of 12 digits',
      { Identificación: '179001234500' },
      'Identificación',
      'El RUC debe tener 13 dígitos.',
    ],
    [
      'a cédula with a wrong check digit',
      { Identificación: '1710034066' },
      'Identificación',
      'La cédula no es válida.',
    ],
    [
      'a cédula of province 25',
      { Identificación: '2510034065' },
      'Identificación',
      'La cédula no es válida.',
    ],
    [
      'a RUC that does not end in 001',
      { Identificación: '1710034065002' },
      'Identificación',
      'El RUC no es válido.',
    ],
    [
      'a passport with a dash',
      { Identificación: 'AB-1234' },
      'Identificación',
      'El pasaporte solo admite letras y números.',
    ],
  ])('%s is rejected with its message at the field', async (_name, change, label, message) => {
    // Starting as completed shows that a failed "Siguiente" takes the completion back.
    const h = stepHarness(ClientStep, CUSTOMER, { index: 2, type: 'bill', completed: true });
    await settle();
    fill({ ...VALID, ...change });
    tap('Siguiente');
    expect(h.reports).toEqual([{ completed: false, next: 2 }]);
    expect(isInvalid(label)).toBe(true);
    // Validation fails before the form saves, so no party is created or handed to the bundle.
    expect(DataBundleHelper.billDataBundle.client).toBeNull();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('shows and edits the bundle own record', async () => {
    const held = client({
      legalId: '0999999999',
      name: 'Tienda',
      email: 't@x.ec',
      address: 'Cuenca',
      phone: '07',
      id: 'c-9',
    });
    // The record has an `id`, so its identification and its two-digit phone count as stored and
    // pass as long as nobody retypes them.
    DataBundleHelper.billDataBundle.client = held;
    stepHarness(ClientStep, CUSTOMER, { index: 2, type: 'bill' });
    await settle();
    expect(field('Razón social').value).toBe('Tienda');
    toggle('Es relacionado');
    // The switch writes to the held record at once, before "Siguiente"; the address typed next
    // waits for the form to save.
    expect(held.isRelated).toBe(true);
    typeInto('Dirección', 'Loja');
    tap('Siguiente');
    // Checks identity, not equality: the step must edit the bundle's record in place, which also
    // keeps its `id`.
    expect(DataBundleHelper.billDataBundle.client).toBe(held);
    expect(held).toMatchObject({ address: 'Loja', id: 'c-9' });
  });

  it('with an empty bundle the switch stays in the step, and a reload drops it', async () => {
    const h = stepHarness(ClientStep, CUSTOMER, { index: 2, type: 'bill' });
    await settle();
    toggle('Es relacionado');
    await settle();
    expect(switchOn()).toBe(true);
    // The switch made the step create a party of its own, which reaches the bundle only through an
    // accepted "Siguiente".
    expect(DataBundleHelper.billDataBundle.client).toBeNull();
    h.open(3);
    await settle();
    // Reopening by the header loads from the bundle again; the bundle has no client, so the step's
    // own party is dropped and the switch falls back to false.
    tap('2. Datos del cliente');
    await settle();
    expect(switchOn()).toBe(false);
  });

  it('typed text survives another step opening, and a header tap reloads it', async () => {
    DataBundleHelper.billDataBundle.client = client({ name: 'Tienda' });
    const h = stepHarness(ClientStep, CUSTOMER, { index: 2, type: 'bill' });
    await settle();
    typeInto('Razón social', 'Otro');
    h.open(3);
    await settle();
    // Opening the step from the wizard does not reload it, unlike the header tap further down, so
    // the unsaved text is still there.
    h.open(2);
    await settle();
    expect(field('Razón social').value).toBe('Otro');
    h.open(3);
    await settle();
    tap('2. Datos del cliente');
    await settle();
    expect(field('Razón social').value).toBe('Tienda');
  });

  it('a picked party is shown and checked, but not reported or saved', async () => {
    const previous = client({ name: 'Antes' });
    DataBundleHelper.billDataBundle.client = previous;
    const h = stepHarness(ClientStep, CUSTOMER, { index: 2, type: 'bill', completed: true });
    await settle();
    // Mounting the step must not load the picker; that waits for the tap.
    expect(picker.last).toBeNull();
    const party = client({
      id: 'cl-9',
      legalId: '1710034065',
      name: 'María Paredes',
      email: 'mp@example.com',
      address: 'Quito',
    });
    await pick(party);
    expect(picker.last).toMatchObject({ showFinalConsumer: true });
    expect(field('Razón social').value).toBe('María Paredes');
    // The picked record has no phone, so the check on picking fails and removes the completed mark
    // the step started with.
    expect(isComplete('2. Datos del cliente')).toBe(false);
    expect(isInvalid('Teléfono')).toBe(true);
    expect(h.reports).toEqual([]);
    // The picked record is held by the step alone, and the bundle keeps the previous one until
    // "Siguiente" passes.
    expect(DataBundleHelper.billDataBundle.client).toBe(previous);
    typeInto('Teléfono', '022222222');
    tap('Siguiente');
    // The picked object itself replaces the previous client, and the phone typed afterwards is
    // saved into it.
    expect(DataBundleHelper.billDataBundle.client).toBe(party);
    expect(party.phone).toBe('022222222');
  });

  it('the final consumer needs no address and no phone, and sends them as they are', async () => {
    const h = stepHarness(ClientStep, CUSTOMER, { index: 2, type: 'receipt' });
    await settle();
    // Name and e-mail stay filled in because the final consumer is excused from address and phone
    // alone.
    fill({ ...VALID, Identificación: '9999999999999', Dirección: '', Teléfono: '' });
    tap('Siguiente');
    expect(h.reports).toEqual([{ completed: true, next: 3 }]);
    expect(DataBundleHelper.receiptDataBundle.client).toMatchObject({
      legalId: '9999999999999',
      address: '',
      phone: '',
    });
  });

  it('the final consumer is refused where it is not offered', async () => {
    const h = stepHarness(ClientStep, CUSTOMER, { index: 2, type: 'creditNote' });
    await settle();
    fill({ ...VALID, Identificación: '9999999999999', Dirección: '', Teléfono: '' });
    tap('Siguiente');
    expect(h.reports).toEqual([{ completed: false, next: 2 }]);
    expect(
      screen.getByText('La identificación del consumidor final solo vale para el consumidor final.'),
    ).toBeTruthy();
    // Where the final consumer is not offered, the id brings no exemption either, so the empty
    // address is an error too.
    expect(isInvalid('Dirección')).toBe(true);
  });

  it('a phone typed for the final consumer is still checked', async () => {
    const h = stepHarness(ClientStep, CUSTOMER, { index: 2, type: 'bill' });
    await settle();
    // The final consumer's phone may be left empty, but "099-ABC" is not empty and its format
    // still counts.
    fill({ ...VALID, Identificación: '9999999999999', Teléfono: '099-ABC' });
    tap('Siguiente');
    expect(h.reports).toEqual([{ completed: false, next: 2 }]);
    expect(isInvalid('Teléfono')).toBe(true);
  });

  // a check digit that fails, and a phone the check would refuse
  const stored = () =>
    client({
      id: 'cl-1005',
      legalId: '1722334455',
      name: 'Pedro Quishpe',
      email: 'pq@example.com',
      address: 'Cayambe',
      phone: '(02) 250-1234 ext',
    });

  it('a stored party is taken as the service keeps it', async () => {
    DataBundleHelper.billDataBundle.client = stored();
    const h = stepHarness(ClientStep, CUSTOMER, { index: 2, type: 'bill' });
    await settle();
    tap('Siguiente');
    // The check digit of 1722334455 should be 3, since the other digits add up to 37, yet the id
    // passes because it equals the stored one.
    expect(h.reports).toEqual([{ completed: true, next: 3 }]);
  });

  it('a stored party gets the whole check once its id or phone is retyped', async () => {
    const party = stored();
    DataBundleHelper.billDataBundle.client = party;
    const h = stepHarness(ClientStep, CUSTOMER, { index: 2, type: 'bill' });
    await settle();
    // Changing one digit of the id and adding one dot to the phone is enough to end both
    // exemptions.
    typeInto('Identificación', '1722334456');
    typeInto('Teléfono', '(02) 250-1234 ext.');
    tap('Siguiente');
    expect(h.reports).toEqual([{ completed: false, next: 2 }]);
    expect(screen.getByText('La cédula no es válida.')).toBeTruthy();
    expect(isInvalid('Teléfono')).toBe(true);
    // The rejected texts stay in the fields; the record keeps its stored values because the form
    // never saved.
    expect(party).toMatchObject({ legalId: '1722334455', phone: '(02) 250-1234 ext' });
  });

  it('a party typed anew gets the whole check, whatever its phone looks like', async () => {
    const h = stepHarness(ClientStep, CUSTOMER, { index: 2, type: 'bill' });
    await settle();
    fill({ ...VALID, Identificación: '1722334455', Teléfono: '+593 99 123 4567' });
    tap('Siguiente');
    expect(h.reports).toEqual([{ completed: false, next: 2 }]);
    expect(screen.getByText('La cédula no es válida.')).toBeTruthy();
    // The phone with prefix and spaces passes, so the id is what stops this form.
    expect(isInvalid('Teléfono')).toBe(false);
  });

  it.each([
    ['bill', true],
    ['receipt', true],
    ['prebill', true],
    ['creditNote', false],
    ['retention', false],
  ])('%s offers the final consumer: %s', async (type, offered) => {
    stepHarness(ClientStep, CUSTOMER, { index: 2, type });
    await settle();
    tap('Clientes guardados');
    await settle();
    // If the picker had not opened, the value would be undefined and fail the rows that expect
    // false as well.
    expect(picker.last?.showFinalConsumer).toBe(offered);
  });

  it('a purchase clearance edits the provider as a natural person', async () => {
    const h = stepHarness(ClientStep, PROVIDER, { index: 2, type: 'purchaseClearance' });
    await settle();
    expect(screen.getByText('2. Datos del proveedor')).toBeTruthy();
    expect(screen.getByText('Proveedores guardados')).toBeTruthy();
    expect(screen.queryByText('Es relacionado')).toBeNull();
    // Flipped before any text is typed, so the switch creates the party; the later save has to
    // fill that same record or the flag would be lost.
    toggle('Es persona natural');
    fill(VALID);
    tap('Siguiente');
    expect(h.reports).toEqual([{ completed: true, next: 3 }]);
    expect(DataBundleHelper.purchaseClearanceDataBundle.client?.isNatural).toBe(true);
  });
});
