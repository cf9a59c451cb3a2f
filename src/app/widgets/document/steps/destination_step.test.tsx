/*
 * Mounts the third step of the remission guide wizard on its own and checks what "Siguiente"
 * reports and what it leaves in the shared guide bundle. Cases work through the rendered fields by
 * their visible labels: mount, fill, tap, then read the harness's reports, the field messages and
 * the bundle. The bundle is shared state, so it is reset before each test, and whatever a load
 * must find in it has to be there before that load runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ReceiverWrapper } from '../../../../api_wrapper/model_wrapper/receiver_wrapper';
import { DataBundleHelper } from '../../../model/document_data_bundles/data_bundle_helper';
import { DestinationStep } from './destination_step';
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

const TITLE = '3. Destinatario';

/**
 * Texts that pass the step's checks together; refusal cases override one entry, so a failure
 * points at one field. The customs document has no entry because the step fills it with "0000"
 * itself.
 */
const VALID: Record<string, string> = {
  Identificación: '1710034065',
  'Razón social': 'Bodega Norte',
  Dirección: 'Av. Amazonas',
  Motivo: 'Venta',
  Ruta: 'Quito - Ambato',
  'Código establecimiento destino': '001',
  'Establecimiento factura': '001',
  'Punto de emisión factura': '002',
  'Secuencial factura': '000000123',
  'Nro. autorización': '1234567890',
};

/**
 * A currentStep other than 3 mounts the step closed, which the reload case relies on.
 */
async function mount(currentStep = 3) {
  const h = stepHarness(DestinationStep, {}, { index: 3, currentStep });
  await settle();
  return h;
}

/**
 * A label with no entry keeps what the step loaded, while an entry with an empty text clears its
 * field.
 */
function fill(values: Record<string, string>) {
  for (const [label, text] of Object.entries(values)) typeInto(label, text);
}

beforeEach(() => {
  resetWizardTest();
});

describe('DestinationStep', () => {
  // The bound is on length: 9 characters stay on step 3 with the message, 10 hand over to step 4.
  it.each([
    ['9', '123456789', false],
    ['10', '1234567890', true],
  ])('an authorization of %s characters: valid %s', async (_, authorization, valid) => {
    const h = await mount();
    fill({ ...VALID, 'Nro. autorización': authorization });
    tap('Siguiente');
    expect(h.reports).toEqual([{ completed: valid, next: valid ? 4 : 3 }]);
    if (!valid) expect(fieldMessage('Nro. autorización')).toBe('El código debe tener al menos 10 caracteres');
  });

  // Each row holds the case name, the change to VALID, the label that must turn invalid and its
  // message. The address of 301 characters is one past the limit its message gives.
  it.each([
    [
      'a cédula of 9 digits',
      { Identificación: '171003406' },
      'Identificación',
      'La cédula debe tener 10 dígitos.',
    ],
    [
      'letters in the invoice number',
      { 'Secuencial factura': '00000012a' },
      'Secuencial factura',
      'Solo se permiten números.',
    ],
    [
      'a sequential of 8',
      { 'Secuencial factura': '00000012' },
      'Secuencial factura',
      'Debe tener 9 dígitos.',
    ],
    [
      'an empty destination code',
      { 'Código establecimiento destino': '' },
      'Código establecimiento destino',
      'Este campo es obligatorio',
    ],
    [
      'a cleared customs document',
      { 'Documento aduanero único': '' },
      'Documento aduanero único',
      'Este campo es obligatorio',
    ],
    [
      'an authorization of 9 characters',
      { 'Nro. autorización': '123456789' },
      'Nro. autorización',
      'El código debe tener al menos 10 caracteres',
    ],
    [
      'an address of 301 characters',
      { Dirección: 'x'.repeat(301) },
      'Dirección',
      'Este campo puede tener 300 caracteres máximo.',
    ],
  ])('%s is refused with its message and saves nothing', async (_, change, invalid, message) => {
    const h = await mount();
    fill({ ...VALID, ...change });
    tap('Siguiente');
    expect(h.reports).toEqual([{ completed: false, next: 3 }]);
    expect(isInvalid(invalid)).toBe(true);
    expect(fieldMessage(invalid)).toBe(message);
    // The receiver reaches the bundle only once the whole form is valid, so one bad field leaves
    // it null.
    expect(DataBundleHelper.remissionGuideDataBundle.receiver).toBeNull();
    expect(isComplete(TITLE)).toBe(false);
  });

  it('a new guide gets the step\'s own receiver, with "0000" as customs document and no date', async () => {
    const bundle = DataBundleHelper.remissionGuideDataBundle;
    // Months count from 0, so this is 9 January 2024. No date is picked in the test, and the same
    // object must still be there after the save.
    const date = new Date(2024, 0, 9);
    bundle.relatedBillDate = date;
    const h = await mount();
    expect(field('Documento aduanero único').value).toBe('0000');
    fill(VALID);
    tap('Siguiente');
    expect(h.reports).toEqual([{ completed: true, next: 4 }]);
    expect(bundle.receiver).toBeInstanceOf(ReceiverWrapper);
    expect(bundle.receiver).toMatchObject({
      legalId: '1710034065',
      name: 'Bodega Norte',
      address: 'Av. Amazonas',
      moveReason: 'Venta',
      route: 'Quito - Ambato',
      customsUniqueDoc: '0000',
      establishment: '001',
      isRelated: false,
      isNatural: false,
      legalIdType: null,
    });
    expect(bundle.relatedBillDate).toBe(date);
    // Joined from three separately typed codes: 001, 002 and 000000123.
    expect(bundle.relatedBillFullCode).toBe('001-002-000000123');
    expect(bundle.relatedBillAuthorization).toBe('1234567890');
  });

  it('edits the receiver the bundle holds, keeping its legal id type', async () => {
    const held = Object.assign(new ReceiverWrapper(), {
      legalIdType: 'ruc',
      legalId: '1790012345001',
      name: 'Antiguo',
      address: 'Calle 1',
      moveReason: 'Traslado',
      route: 'Norte',
      customsUniqueDoc: '1111',
      establishment: '002',
    });
    const bundle = DataBundleHelper.remissionGuideDataBundle;
    bundle.receiver = held;
    await mount();
    expect(field('Razón social').value).toBe('Antiguo');
    fill({ ...VALID, Identificación: '1790012345001', 'Razón social': 'Nuevo' });
    tap('Siguiente');
    // toBe compares references, so replacing the held record with a filled copy would fail here.
    expect(bundle.receiver).toBe(held);
    // VALID types no customs document, so the loaded '1111' is saved back; the id type has no
    // field in this step.
    expect(held).toMatchObject({ name: 'Nuevo', legalIdType: 'ruc', customsUniqueDoc: '1111' });
  });

  it("keeps a held receiver's id as it came until it is retyped, then checks it whole", async () => {
    // a copied guide's receiver whose cédula fails its check digit
    DataBundleHelper.remissionGuideDataBundle.receiver = Object.assign(new ReceiverWrapper(), {
      legalId: '1722334455',
      name: 'Pedro Quishpe',
    });
    // Without this entry the id field keeps its loaded text, which is the case where the stored id
    // is accepted.
    const { Identificación: _typed, ...rest } = VALID;
    const h = await mount();
    fill(rest);
    tap('Siguiente');
    expect(h.reports).toEqual([{ completed: true, next: 4 }]);

    resetWizardTest();
    const typed = await mount();
    // The bundle holds no receiver now, so the same ten digits are checked in full: the first nine
    // add up to 37 in the cédula's modulo 10 sum, which calls for a final 3, not 5.
    fill({ ...VALID, Identificación: '1722334455' });
    tap('Siguiente');
    expect(typed.reports).toEqual([{ completed: false, next: 3 }]);
    expect(fieldMessage('Identificación')).toBe('La cédula no es válida.');
  });

  it('reloads on a header tap while closed, not on a wizard redraw', async () => {
    const h = await mount(1);
    const bundle = DataBundleHelper.remissionGuideDataBundle;
    // Changed after the step has loaded, so the field shows '009' only if the bundle is read
    // again.
    bundle.relatedBillEstablishment = '009';
    h.open(2);
    h.open(3);
    await settle();
    expect(field('Establecimiento factura').value).toBe('');
    tap('Siguiente');
    h.open(1);
    await settle();
    header(TITLE).click();
    await settle();
    expect(field('Establecimiento factura').value).toBe('009');
  });
});
