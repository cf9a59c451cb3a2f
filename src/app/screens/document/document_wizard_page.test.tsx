/*
 * Tests the wizard page at two levels. Some tests build the state object directly and read its
 * step list and validity; the others render the page above a home route and work it through
 * headers, fields and buttons. Both levels share the bundles held on DataBundleHelper, which the
 * state reads again whenever it computes steps or validity, so a test may change a bundle after
 * the state exists. Setup therefore runs before each test, and data a step must show on opening is
 * put into the bundle before that step opens.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductWrapper } from '../../../api_wrapper/model_wrapper/product_wrapper';
import { ZVClient } from '../../../gen/model/zv_client';
import { ZVRetentionType } from '../../../gen/model/zv_retention_type';
import type { DocumentData } from '../../model/document_data';
import { DataBundleHelper } from '../../model/document_data_bundles/data_bundle_helper';
import { Retention } from '../../model/retention';
import { Navigator } from '../../navigator';
import {
  answerProfile,
  header,
  isComplete,
  isExpanded,
  renderPage,
  resetWizardTest,
  settle,
  tap,
  testEntity,
  toggle,
  typeInto,
} from '../../widgets/document/steps/wizard_test_support';
import { DocumentWizardPage, DocumentWizardPageState, type WizardFlag } from './document_wizard_page';

/**
 * vi.mock is lifted above the imports, and vi.hoisted lifts this object along with it, so the
 * replacement component can refer to it whenever the module gets loaded.
 */
const preview = vi.hoisted(() => ({ opened: [] as string[] }));

vi.mock('./preview_page', () => ({
  PreviewPage: ({ type }: { type: string }) => {
    // Recorded while rendering, so the list counts renders as well as kinds: a second render of
    // the same preview would add a second entry.
    preview.opened.push(type);
    return <div data-testid="preview">preview {type}</div>;
  },
}));

beforeEach(() => {
  resetWizardTest();
  // The mock reads the property each time it renders, so swapping in a new array is enough to
  // start the next test empty.
  preview.opened = [];
  answerProfile(testEntity());
});
// One test replaces the static copyDataFrom, which the state constructor calls; without the
// restore, later wizards would run the replacement too.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Leaves two routes on the navigator, home below and the wizard on top. The route counts in later
 * tests build on this: closing the wizard gives 1, opening a preview gives 3.
 */
async function openWizard(type: string, documentData?: DocumentData) {
  const nav = renderPage(() => <div>home</div>, '/dashboard');
  nav.push(() => <DocumentWizardPage type={type} documentData={documentData} />);
  await settle();
  return nav;
}

/**
 * The page draws this button only while _checkValid is true, so null here means that a required
 * flag is still false or that a retention has no lines.
 */
const review = () => document.querySelector('.zv-wizard-review');
const titles = () => Array.from(document.querySelectorAll('.zv-step-title')).map((t) => t.textContent);
/**
 * Reads the expanded state from the headers and not from _currentStep, so it also shows when the
 * current number matches no step in the list.
 */
const openSteps = () => titles().filter((t) => isExpanded(t as string));

/**
 * Assigning onto a real ProductWrapper keeps the prototype's members, which a plain object literal
 * with the same fields would lack.
 */
function line(code: string): ProductWrapper {
  return Object.assign(new ProductWrapper(), {
    code,
    name: code,
    price: 10,
    amount: 1,
    discount: 0,
    iva: '2',
  });
}

function fillClient() {
  typeInto('Identificación', '1710034065');
  typeInto('Razón social', 'Ana Pérez');
  typeInto('Correo', 'ana@example.com');
  typeInto('Dirección', 'Quito');
  typeInto('Teléfono', '0991234567');
}

describe('DocumentWizardPage lists', () => {
  // The empty kind has no title and no steps of its own, so it falls back to "Documento", and its
  // additional information is numbered 5 although it is the second entry.
  it.each([
    [
      'bill',
      'Factura',
      [
        '1. Factura',
        '2. Datos del cliente',
        '3. Productos',
        '4. Forma de pago',
        '5. Información adicional (opcional)',
      ],
    ],
    [
      'prebill',
      'Proforma',
      ['1. Documento', '2. Datos del cliente', '3. Productos', '4. Información adicional (opcional)'],
    ],
    [
      'purchaseClearance',
      'Liquidación de compra',
      [
        '1. Liquidación de compra',
        '2. Datos del proveedor',
        '3. Productos',
        '4. Forma de pago',
        '5. Información adicional (opcional)',
      ],
    ],
    ['', 'Documento', ['1. Documento', '5. Información adicional (opcional)']],
  ])('%s: heading %s and its steps', async (type, heading, steps) => {
    await openWizard(type);
    expect(document.querySelector('.zv-wizard-title')?.textContent).toBe(heading);
    expect(titles()).toEqual(steps);
    // _currentStep starts at 1, so just the first step is open on arrival.
    expect(openSteps()).toEqual([steps[0]]);
  });

  it.each([
    [
      'retention',
      [
        'DocumentStep',
        'ClientStep',
        'RelatedDocumentStep',
        'RetentionsStep',
        'RetentionPaymentStep',
        'AdditionalInfoStep',
      ],
    ],
    [
      'creditNote',
      ['DocumentStep', 'ClientStep', 'RelatedDocumentStep', 'ProductsStep', 'AdditionalInfoStep'],
    ],
    [
      'remissionGuide',
      ['DocumentStep', 'TransporterStep', 'DestinationStep', 'ProductsStep', 'AdditionalInfoStep'],
    ],
    ['receipt', ['DocumentStep', 'ClientStep', 'ProductsStep', 'PaymentWayStep', 'AdditionalInfoStep']],
  ])('%s builds its classes in order, numbered from 1', (type, classes) => {
    const state = new DocumentWizardPageState({ type });
    const steps = state._wizardSteps();
    expect(steps.map((s) => s.step)).toEqual(classes);
    // The last number comes from the count of middle steps plus 2. For a retention that is 4 + 2 =
    // 6, which matches its position in the six classes.
    expect(steps.map((s) => s.index)).toEqual(classes.map((_c, i) => i + 1));
  });

  it('a purchase clearance adds the related-document step while "Es reembolso" is on', () => {
    const state = new DocumentWizardPageState({ type: 'purchaseClearance' });
    // Set after the state was constructed, which works because the list is computed on each call.
    // The extra step takes number 5 and pushes the additional information from 5 to 6.
    DataBundleHelper.purchaseClearanceDataBundle.isRefund = true;
    expect(state._wizardSteps().map((s) => [s.step, s.index])).toEqual([
      ['DocumentStep', 1],
      ['ClientStep', 2],
      ['ProductsStep', 3],
      ['PaymentWayStep', 4],
      ['RelatedDocumentStep', 5],
      ['AdditionalInfoStep', 6],
    ]);
    state._documentCompleted =
      state._clientCompleted =
      state._productsCompleted =
      state._paymentCompleted =
        true;
    // The related-document flag is still false here: the required flags of a purchase clearance
    // are the same four with or without the refund step.
    expect(state._checkValid).toBe(true);
  });

  it('the list follows "Es reembolso" at the next redraw of the page', async () => {
    await openWizard('purchaseClearance');
    toggle('Es reembolso');
    await settle();
    // The switch writes to the bundle without redrawing the page, so the old list of five stays on
    // screen until something calls setState, here the tap on a header.
    expect(titles()).toHaveLength(5);
    tap('3. Productos');
    await settle();
    expect(titles().slice(4)).toEqual(['5. Datos de reembolso', '6. Información adicional (opcional)']);
    // Opening the products step closed the document step, so it has to be opened again before the
    // switch is used a second time.
    tap('1. Liquidación de compra');
    await settle();
    toggle('Es reembolso');
    await settle();
    expect(DataBundleHelper.purchaseClearanceDataBundle.isRefund).toBe(false);
    tap('3. Productos');
    await settle();
    expect(titles().slice(4)).toEqual(['5. Información adicional (opcional)']);
  });
});

describe('DocumentWizardPage flags', () => {
  // Holds all ten members of WizardFlag. The type rejects a misspelled name but not an omitted
  // one, so a new flag has to be added here by hand to be covered.
  const ALL: WizardFlag[] = [
    '_transporterCompleted',
    '_destinationCompleted',
    '_productsCompleted',
    '_documentCompleted',
    '_paymentCompleted',
    '_additionalInfoCompleted',
    '_relatedBillCompleted',
    '_retentionsCompleted',
    '_retentionPaymentCompleted',
    '_clientCompleted',
  ];
  const retentionLine = () =>
    new Retention(Object.assign(new ZVRetentionType(), { code: '303', percent: 10 }), 100);
  // A retention without lines is invalid whatever its flags say. Without this line the retention
  // case would already fail with every flag set to true.
  beforeEach(() => {
    DataBundleHelper.retentionDataBundle.retentions = [retentionLine()];
  });
  it.each([
    ['bill', ['_documentCompleted', '_clientCompleted', '_paymentCompleted', '_productsCompleted']],
    ['receipt', ['_documentCompleted', '_clientCompleted', '_paymentCompleted', '_productsCompleted']],
    [
      'purchaseClearance',
      ['_documentCompleted', '_clientCompleted', '_paymentCompleted', '_productsCompleted'],
    ],
    ['prebill', ['_documentCompleted', '_clientCompleted', '_productsCompleted']],
    [
      'retention',
      [
        '_documentCompleted',
        '_clientCompleted',
        '_relatedBillCompleted',
        '_retentionsCompleted',
        '_retentionPaymentCompleted',
      ],
    ],
    ['creditNote', ['_documentCompleted', '_clientCompleted', '_relatedBillCompleted', '_productsCompleted']],
    [
      'remissionGuide',
      ['_documentCompleted', '_destinationCompleted', '_transporterCompleted', '_productsCompleted'],
    ],
  ])('%s requires exactly its flags', (type, required) => {
    const state = new DocumentWizardPageState({ type });
    for (const flag of ALL) state[flag] = true;
    expect(state._checkValid).toBe(true);
    // Lowers one flag at a time and raises it again, so each result depends on that flag alone.
    // For a prebill, lowering _paymentCompleted leaves the page valid, while lowering
    // _clientCompleted does not.
    for (const flag of ALL) {
      state[flag] = false;
      expect(state._checkValid).toBe(!(required as string[]).includes(flag));
      state[flag] = true;
    }
  });

  it('a withholding voucher needs both retention steps and at least one line', () => {
    const state = new DocumentWizardPageState({ type: 'retention' });
    state._documentCompleted = state._clientCompleted = state._relatedBillCompleted = true;
    // the payment step alone no longer offers "Revisar"
    state.onCompletedFor('_retentionPaymentCompleted')(true, 6);
    expect(state._checkValid).toBe(false);
    state.onCompletedFor('_retentionsCompleted')(true, 5);
    expect(state._checkValid).toBe(true);
    // removing the last line afterwards takes it away again
    DataBundleHelper.retentionDataBundle.retentions = [];
    expect(state._checkValid).toBe(false);
    DataBundleHelper.retentionDataBundle.retentions = [retentionLine()];
    // One report carries both values: the flag becomes false, which makes the page invalid
    // although a line is present again, and the number 5 becomes the current step.
    state.onCompletedFor('_retentionPaymentCompleted')(false, 5);
    expect(state._checkValid).toBe(false);
    expect(state._currentStep).toBe(5);
  });

  it('copies the given document into the bundles before the steps read them', async () => {
    // The replacement writes a client into the bundle, as a real copy would. The name can only
    // reach the field if the constructor runs this before the client step is created.
    const copy = vi.spyOn(DataBundleHelper, 'copyDataFrom').mockImplementation(() => {
      DataBundleHelper.billDataBundle.client = Object.assign(new ZVClient(), { name: 'Copiado' });
    });
    const documentData = {} as DocumentData;
    await openWizard('bill', documentData);
    expect(copy).toHaveBeenCalledWith(documentData);
    tap('2. Datos del cliente');
    await settle();
    expect((screen.getByLabelText('Razón social') as HTMLInputElement).value).toBe('Copiado');
  });
});

describe('DocumentWizardPage steps', () => {
  it('opening and closing steps by their headers', async () => {
    await openWizard('bill');
    // Tapping the open step's header sets _currentStep to -1, a number no step has, so everything
    // closes.
    tap('1. Factura');
    expect(openSteps()).toEqual([]);
    tap('1. Factura');
    expect(openSteps()).toEqual(['1. Factura']);
    // A single number holds the open step, so opening the fourth closes the first without a
    // separate action.
    tap('4. Forma de pago');
    expect(openSteps()).toEqual(['4. Forma de pago']);
  });

  it('a bill bundle that holds a whole document offers "Revisar" only after each step is accepted again', async () => {
    const bundle = DataBundleHelper.billDataBundle;
    bundle.products = [line('P1')];
    bundle.client = Object.assign(new ZVClient(), {
      legalId: '1710034065',
      name: 'Ana',
      email: 'a@b.ec',
      address: 'Quito',
      phone: '099',
      isRelated: false,
      isNatural: false,
    });
    bundle.paymentWay = 'credit_card';
    await openWizard('bill');
    // Completion is kept in the page's flags, which all start false and are not derived from the
    // bundle, so a full bundle alone is not enough.
    expect(review()).toBeNull();
    tap('Siguiente');
    await settle();
    expect(openSteps()).toEqual(['2. Datos del cliente']);
    expect(isComplete('1. Factura')).toBe(true);
    tap('Siguiente');
    await settle();
    expect(openSteps()).toEqual(['3. Productos']);
    expect(review()).toBeNull();
    tap('Siguiente');
    await settle();
    expect(openSteps()).toEqual(['4. Forma de pago']);
    expect(review()).toBeNull();
    tap('Siguiente');
    await settle();
    expect(openSteps()).toEqual(['5. Información adicional (opcional)']);
    // Payment was the last of the four flags a bill requires; the optional step now open is not
    // among them.
    expect(review()).not.toBeNull();

    tap('Siguiente');
    await settle();
    expect(openSteps()).toEqual([]);
    expect(review()).not.toBeNull();

    tap('3. Productos');
    await settle();
    // The bundle held a single product, so this empties the list. The flag falls back to false at
    // once, without "Siguiente" being pressed.
    tap('Eliminar');
    await settle();
    expect(review()).toBeNull();
    expect(isComplete('3. Productos')).toBe(false);
    expect(openSteps()).toEqual(['3. Productos']);
  });

  it('"Revisar" opens the preview of the same kind over the wizard', async () => {
    const nav = await openWizard('');
    // The empty kind has no entry in the required flags, so the button is there from the start
    // with no step accepted.
    expect(review()).not.toBeNull();
    fireEvent.click(review() as Element);
    await settle();
    expect(preview.opened).toEqual(['']);
    expect(nav.routes).toHaveLength(3);
  });

  it('a rejected step turns its flag false and hides "Revisar" again', async () => {
    await openWizard('prebill');
    tap('Siguiente');
    await settle();
    fillClient();
    tap('Siguiente');
    await settle();
    // Written straight into the bundle while the products step is already open, so the step does
    // not show it yet.
    DataBundleHelper.preBillDataBundle.products = [line('A')];
    // closing and reopening reloads the list from the bundle
    tap('3. Productos');
    tap('3. Productos');
    await settle();
    tap('Siguiente');
    await settle();
    expect(review()).not.toBeNull();
    // Reopening an accepted step changes only the current number; its flag stays true until the
    // step reports again.
    tap('2. Datos del cliente');
    await settle();
    typeInto('Correo', 'sin-arroba');
    tap('Siguiente');
    await settle();
    expect(review()).toBeNull();
    expect(isComplete('2. Datos del cliente')).toBe(false);
  });

  it('the empty kind: the accepted document step leaves no step open', async () => {
    await openWizard('');
    typeInto('Número', '000000001');
    tap('Siguiente');
    await settle();
    // This kind's list holds only the numbers 1 and 5, so moving on from 1 to 2 matches no step.
    expect(openSteps()).toEqual([]);
    expect(header('1. Documento')).toBeTruthy();
  });

  it.each([['Atrás'], ['Inicio']])('"%s" closes the wizard only', async (label) => {
    const nav = await openWizard('bill');
    // Covers the wizard with another route and uncovers it again before closing. Both buttons call
    // the same close(), which removes the wizard's own route and leaves home as the only one.
    nav.push(() => <div>above</div>);
    await settle();
    nav.pop();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await settle();
    expect(nav.routes).toHaveLength(1);
    expect(Navigator.instance.names).toEqual(['/dashboard']);
  });
});

describe('DocumentWizardPage kinds with steps of their own', () => {
  // The earlier class table reads entries from the state alone; these cases draw the steps,
  // including those looked up in KIND_STEPS, and compare the titles they render.
  it.each([
    [
      'retention',
      [
        '1. Retención',
        '2. Datos del cliente',
        '3. Documento Relacionado',
        '4. Retenciones',
        '5. Pago de Retención',
        '6. Información adicional (opcional)',
      ],
    ],
    [
      'creditNote',
      [
        '1. Nota de crédito',
        '2. Datos del cliente',
        '3. Documento Relacionado',
        '4. Productos',
        '5. Información adicional (opcional)',
      ],
    ],
    [
      'remissionGuide',
      [
        '1. Guía de remisión',
        '2. Transportista',
        '3. Destinatario',
        '4. Productos',
        '5. Información adicional (opcional)',
      ],
    ],
  ])('%s shows its steps, the document step open', async (type, steps) => {
    await openWizard(type);
    expect(titles()).toEqual(steps);
    expect(openSteps()).toEqual([steps[0]]);
    // Each of these kinds requires at least four flags, and none is set before a step has been
    // accepted.
    expect(review()).toBeNull();
  });
});
