/*
 * Drives the transporter step through its rendered fields and buttons, finding fields by their
 * Spanish labels, and checks what reaches the page and the bundle. The harness collects the step's
 * reports, and the stored transporter is read from the remission guide bundle that all tests
 * share, hence the reset before each one. The cases cover a new record, refused values, a saved
 * record picked and edited, and which actions bring the bundle's values back.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransporterWrapper } from '../../../../api_wrapper/model_wrapper/transporter_wrapper';
import { TransporterApiWrapper } from '../../../../api_wrapper/transporter_api_wrapper';
import { ZVTransporter } from '../../../../gen/model/zv_transporter';
import { DataBundleHelper } from '../../../model/document_data_bundles/data_bundle_helper';
import { TransporterStep } from './transporter_step';
import {
  field,
  fieldMessage,
  header,
  isComplete,
  isInvalid,
  resetWizardTest,
  settle,
  stepHarness,
  tap,
  typeInto,
} from './wizard_test_support';

const TITLE = '2. Transportista';

/**
 * Keyed by field label, so `fill` can type each entry directly and a case can override one field
 * by its label.
 */
const VALID: Record<string, string> = {
  'Razón Social': 'Transportes Andinos',
  Identificación: '1790012345001',
  Correo: 'carga@andinos.ec',
  Matrícula: 'PBA-1234',
  Teléfono: '0991234567',
};

/**
 * Number and open step are both 2, so the body is drawn and its fields can be found.
 */
async function mount(currentStep = 2) {
  const h = stepHarness(TransporterStep, {}, { index: 2, currentStep });
  await settle();
  return h;
}

function fill(values: Record<string, string>) {
  for (const [label, text] of Object.entries(values)) typeInto(label, text);
}

beforeEach(() => {
  resetWizardTest();
});
// Undoes the prototype spy on `loadTransporters`, which would otherwise go on answering in later
// tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('TransporterStep', () => {
  it('stores a new transporter with the five typed values', async () => {
    const h = await mount();
    fill(VALID);
    tap('Siguiente');
    expect(h.reports).toEqual([{ completed: true, next: 3 }]);
    // Compares the whole record: typing fills five values, while `id` and `legalIdType` stay null.
    expect(DataBundleHelper.remissionGuideDataBundle.transporter?.toJson()).toEqual({
      id: null,
      name: 'Transportes Andinos',
      email: 'carga@andinos.ec',
      phone: '0991234567',
      plate: 'PBA-1234',
      legalIdType: null,
      legalId: '1790012345001',
    });
    expect(isComplete(TITLE)).toBe(true);
  });

  // Each row holds the test's name, the one field changed, the label expected to be invalid and
  // its message. The numbers sit just past the rule: 12 digits where 13 are required, 301
  // characters where 300 are allowed.
  it.each([
    [
      'a RUC of 12 digits',
      { Identificación: '179001234500' },
      'Identificación',
      'El RUC debe tener 13 dígitos.',
    ],
    ['a phone with letters', { Teléfono: '099 CARGA' }, 'Teléfono', 'El número no es válido.'],
    [
      'an e-mail without at sign',
      { Correo: 'carga.andinos.ec' },
      'Correo',
      'La dirección de correo no es válida.',
    ],
    ['an empty plate', { Matrícula: '' }, 'Matrícula', 'Este campo es obligatorio'],
    [
      'a name of 301 characters',
      { 'Razón Social': 'x'.repeat(301) },
      'Razón Social',
      'Este campo puede tener 300 caracteres máximo.',
    ],
  ])('%s is refused with its message and saves nothing', async (_, change, invalid, message) => {
    const h = await mount();
    // `change` is spread last so that it wins over the valid value, leaving the other four fields
    // correct.
    fill({ ...VALID, ...change });
    tap('Siguiente');
    expect(h.reports).toEqual([{ completed: false, next: 2 }]);
    expect(isInvalid(invalid)).toBe(true);
    expect(fieldMessage(invalid)).toBe(message);
    expect(DataBundleHelper.remissionGuideDataBundle.transporter).toBeNull();
  });

  it('a saved transporter fills the fields; "Siguiente" stores that record with the edits', async () => {
    const saved = Object.assign(new TransporterWrapper(), {
      id: 't-7',
      legalIdType: 'ruc',
      name: 'Juan Pérez',
      email: 'juan@example.com',
      phone: '022222222',
      plate: 'ABC-0001',
      // its check digit fails, but the service stored it so: it is taken as it is
      legalId: '1712345678',
    });
    // Spied on the prototype, so the answer holds for whichever instance makes the call.
    vi.spyOn(TransporterApiWrapper.prototype, 'loadTransporters').mockResolvedValue([saved]);
    await mount();
    tap('Transportistas guardados');
    await settle();
    expect(screen.getByText('Transportistas')).toBeTruthy();
    screen.getByText('Juan Pérez').click();
    await settle();
    expect(screen.queryByTestId('transporter-selector')).toBeNull();
    expect(field('Razón Social').value).toBe('Juan Pérez');
    expect(field('Matrícula').value).toBe('ABC-0001');
    // nothing reaches the bundle before "Siguiente"
    expect(DataBundleHelper.remissionGuideDataBundle.transporter).toBeNull();
    typeInto('Teléfono', '0987654321');
    tap('Siguiente');
    const stored = DataBundleHelper.remissionGuideDataBundle.transporter;
    // Identity, not equality: the picked object itself is stored, which is how it keeps the `id`
    // and `legalIdType` that typing does not supply.
    expect(stored).toBe(saved);
    expect(stored).toMatchObject({ id: 't-7', legalIdType: 'ruc', phone: '0987654321' });
  });

  it('a stored id retyped gets the whole check', async () => {
    DataBundleHelper.remissionGuideDataBundle.transporter = Object.assign(new TransporterWrapper(), {
      id: 't-7',
      name: 'Juan Pérez',
      email: 'juan@example.com',
      phone: '022222222',
      plate: 'ABC-0001',
      legalId: '1712345678',
    });
    const h = await mount();
    // Only the last digit changes, from 8 to 9. The leniency shown for an untouched stored id ends
    // once the text differs from it.
    typeInto('Identificación', '1712345679');
    tap('Siguiente');
    expect(h.reports).toEqual([{ completed: false, next: 2 }]);
    expect(screen.getByText('La cédula no es válida.')).toBeTruthy();
  });

  it('keeps typed text over wizard redraws; a header tap while closed shows the bundle again', async () => {
    const held = Object.assign(new ZVTransporter(), { ...VALID, name: 'Guardado' });
    DataBundleHelper.remissionGuideDataBundle.transporter = held;
    const h = await mount();
    expect(field('Razón Social').value).toBe('Guardado');
    typeInto('Razón Social', 'Sin aceptar');
    // Closing and reopening through the page only redraws the step, and a redraw does not reload,
    // so the unaccepted text survives.
    h.open(3);
    h.open(2);
    await settle();
    expect(field('Razón Social').value).toBe('Sin aceptar');
    h.open(3);
    await settle();
    // The step is closed at this point, so the tap reloads from the bundle and the typed name is
    // dropped.
    header(TITLE).click();
    await settle();
    expect(field('Razón Social').value).toBe('Guardado');
    // The held record was not touched by the typing, as "Siguiente" was not tapped.
    expect(held.name).toBe('Guardado');
  });
});
