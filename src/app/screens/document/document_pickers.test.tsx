/*
 * Drives the client and product pickers with sources that answer only when a test tells them to,
 * so the loading, loaded, empty and failed states can each be held still and read. Each openPicker
 * puts a held source in place of an entry of pickerSources, renders the picker above two routes
 * and returns with the first load still pending. The test then releases or fails calls by their
 * index and settles before it reads the rows. What onSelect receives goes into two lists shared by
 * the file and renewed before each test.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductWrapper } from '../../../api_wrapper/model_wrapper/product_wrapper';
import { ZVClient } from '../../../gen/model/zv_client';
import type { ZVProduct } from '../../../gen/model/zv_product';
import { AppIcons } from '../../../ui/app_icons';
import { DocumentClientSelector } from './document_client_selector';
import { DocumentProductSelector } from './document_product_selector';
import { pickerSources } from './preview_picker_sources';
import { renderScreen, settle, setUpScreens, tap, typeInto } from './preview_test_support';

/**
 * The legal id doubles as the record's id; it is also what a client row shows as its title, so the
 * tests expect numbers in rowTitles.
 */
function party(legalId: string, name: string): ZVClient {
  return Object.assign(new ZVClient(), { id: legalId, legalId, name });
}

/**
 * FINAL is the entry the picker must keep out of its rows; the other two are ordinary clients that
 * must stay in the order they were loaded.
 */
const FINAL = party('9999999999999', 'CONSUMIDOR FINAL');
const ANA = party('0912345675', 'Ana Pérez');
const SUR = party('1790012345001', 'Distribuidora Sur');

/** A source whose answers the test releases one by one. */
function heldSource<T>() {
  // One entry per load, in order: index 0 is the load made on opening, and each search, refresh or
  // retry adds the next. The length therefore tells whether a gesture sent a request at all.
  const calls: { search: string; release: (list: T[]) => void; fail: () => void }[] = [];
  const load = (search: string) =>
    new Promise<T[]>((resolve, reject) => {
      // A promise's executor runs at once, so the call is on record before load returns, while its
      // answer stays pending until release or fail is called.
      calls.push({ search, release: resolve, fail: () => reject(new Error('down')) });
    });
  return { calls, load };
}

/**
 * Reads the inner span of each row, which holds the legal id for a client and the name for a
 * product. An empty list means no rows were drawn, whatever message stands in their place.
 */
function rowTitles(): string[] {
  return Array.from(document.querySelectorAll('.zv-picker-row')).map(
    (row) => row.querySelector('span span')?.textContent ?? '',
  );
}

/** The pull-to-refresh gesture's event. */
function pull(): void {
  // A missing refresher throws, since otherwise the test that expects a pull to send nothing would
  // pass without having pulled.
  const refresher = document.querySelector('ion-refresher');
  if (!refresher) throw new Error('no refresher');
  // The event carries a complete function in its detail, as Ionic's own does, so a handler can
  // call it.
  fireEvent(refresher, new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
}

let chosen: unknown[];
/**
 * Runs parallel to chosen: entry n tells whether the picker was still on the route stack when
 * choice n was handed over.
 */
let openWhenChosen: boolean[];

// The callbacks read these variables when they fire, so they push into the lists of the running
// test.
beforeEach(() => {
  setUpScreens();
  chosen = [];
  openWhenChosen = [];
});

// Puts the real entries of pickerSources back, so a held source doesn't reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the client picker', () => {
  async function openPicker(showFinalConsumer = true) {
    const source = heldSource<ZVClient>();
    // The spy must be in place before the render, because opening the picker already starts a
    // load.
    vi.spyOn(pickerSources, 'clients').mockImplementation(source.load);
    const app = renderScreen(
      () => (
        <DocumentClientSelector
          showFinalConsumer={showFinalConsumer}
          icon={AppIcons.documentIcon('bill')}
          onSelect={(client) => {
            chosen.push(client);
            // Two routes lie below the picker, so three names mean it is still open and two mean
            // it has closed.
            openWhenChosen.push(app.nav.names.length === 3);
          }}
        />
      ),
      ['/dashboard', '/document_wizard'],
    );
    await settle();
    return { ...app, source };
  }

  it('sets the final consumer apart behind "Consumidor final", which closes and then hands it over', async () => {
    const { nav, source } = await openPicker();
    expect(screen.getByTestId('loader-screen')).toBeInTheDocument();
    // Opening sends one load with an empty search text.
    expect(source.calls.map((c) => c.search)).toEqual(['']);
    source.calls[0].release([ANA, FINAL, SUR]);
    await settle();
    expect(rowTitles()).toEqual(['0912345675', '1790012345001']);
    tap('Consumidor final');
    // Nothing settles between the tap and these checks, so closing and handing over must both
    // happen within the tap itself.
    expect(chosen).toEqual([FINAL]);
    expect(openWhenChosen).toEqual([false]);
    expect(nav.names).toEqual(['/dashboard', '/document_wizard']);
  });

  // The source still returns the final consumer here; the picker has to drop it, not merely hide
  // the link.
  it('without the offer the final consumer is neither linked nor listed', async () => {
    const { source } = await openPicker(false);
    source.calls[0].release([FINAL, ANA]);
    await settle();
    expect(screen.queryByText('Consumidor final')).toBeNull();
    expect(rowTitles()).toEqual(['0912345675']);
  });

  it('searches with the typed text from the keyboard or the button, keeps the link, and a row is chosen as loaded', async () => {
    const { source } = await openPicker();
    source.calls[0].release([FINAL, ANA]);
    await settle();
    typeInto('Buscar por RUC/Cédula/Pasaporte...', '1790');
    fireEvent.keyDown(screen.getByPlaceholderText('Buscar por RUC/Cédula/Pasaporte...'), { key: 'Enter' });
    await settle();
    // Enter sends the typed text once. The button below sends the same text again, so a repeated
    // search isn't skipped as a duplicate.
    expect(source.calls.map((c) => c.search)).toEqual(['', '1790']);
    source.calls[1].release([SUR]);
    await settle();
    tap('Buscar');
    await settle();
    expect(source.calls.map((c) => c.search)).toEqual(['', '1790', '1790']);
    source.calls[2].release([SUR]);
    await settle();
    expect(rowTitles()).toEqual(['1790012345001']);
    // The last two answers hold no final consumer, yet the link stays: a search narrows the rows
    // without taking back the offer from the first load.
    expect(screen.getByText('Consumidor final')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Distribuidora Sur'));
    expect(chosen).toEqual([SUR]);
    expect(openWhenChosen).toEqual([false]);
  });

  // The message depends on the search text as well as on the answer: an empty text means nothing
  // is saved, while "zzz" is quoted back. A list with only the final consumer counts as empty,
  // because that entry never becomes a row.
  it.each<[string, string, ZVClient[], string]>([
    ['no saved client', '', [], 'Aún no tienes clientes guardados.'],
    ['only the final consumer', '', [FINAL], 'Aún no tienes clientes guardados.'],
    ['a search that matches nothing', 'zzz', [], 'Ningún cliente coincide con «zzz».'],
  ])('%s is told in the list, below the search row', async (_case, search, answer, text) => {
    const { source } = await openPicker();
    // The first load gives a row, so the empty message checked afterwards can only come from the
    // second answer.
    source.calls[0].release([ANA]);
    await settle();
    expect(screen.queryByTestId('picker-empty')).toBeNull();
    typeInto('Buscar por RUC/Cédula/Pasaporte...', search);
    tap('Buscar');
    await settle();
    source.calls[1].release(answer);
    await settle();
    expect(screen.getByTestId('picker-empty')).toHaveTextContent(text);
    expect(screen.getByPlaceholderText('Buscar por RUC/Cédula/Pasaporte...')).toBeInTheDocument();
    expect(rowTitles()).toEqual([]);
  });

  it('a pull while a load runs sends nothing; a pull afterwards loads again', async () => {
    const { source } = await openPicker();
    pull();
    await settle();
    // The opening load is still pending, so the count stays at one; the same gesture adds a second
    // call once that load has been released.
    expect(source.calls).toHaveLength(1);
    source.calls[0].release([ANA]);
    await settle();
    pull();
    await settle();
    expect(source.calls.map((c) => c.search)).toEqual(['', '']);
  });

  it('a failed load keeps the search row and says it failed, with "Reintentar"', async () => {
    const { source } = await openPicker();
    source.calls[0].fail();
    await settle();
    expect(screen.getByPlaceholderText('Buscar por RUC/Cédula/Pasaporte...')).toBeInTheDocument();
    expect(rowTitles()).toEqual([]);
    expect(screen.getByTestId('load-failure')).toHaveTextContent('No se pudieron cargar los clientes.');
    // The failure is told inside the list; no dialog opens over it.
    expect(screen.queryByTestId('error-dialog')).toBeNull();
    fireEvent.click(screen.getByText('Reintentar'));
    // This entry is used right after the click without a settle, so "Reintentar" must start its
    // load synchronously.
    source.calls[1].release([ANA]);
    await settle();
    expect(rowTitles()).toHaveLength(1);
    expect(screen.queryByTestId('load-failure')).toBeNull();
  });

  // The button is held back only while the load is pending. Leaving through it removes the
  // picker's route and calls onSelect not once.
  it('the bottom bar closes without a choice, and is disabled while loading', async () => {
    const { nav, source } = await openPicker();
    expect(screen.getByRole('button', { name: 'Atrás' })).toBeDisabled();
    source.calls[0].release([ANA]);
    await settle();
    tap('Atrás');
    expect(chosen).toEqual([]);
    expect(nav.names).toEqual(['/dashboard', '/document_wizard']);
  });
});

describe('the product picker', () => {
  // The name serves as the id too, so products in one list need different names to keep their row
  // keys apart.
  function product(name: string): ProductWrapper {
    return Object.assign(new ProductWrapper(), { id: name, name, price: 1 });
  }

  async function openPicker() {
    const source = heldSource<ProductWrapper>();
    // Unlike the client entry, which is the load function itself, this one is a factory returning
    // an object with loadProducts. The spy is returned so a test can count how many sources were
    // made.
    const made = vi.spyOn(pickerSources, 'products').mockReturnValue({ loadProducts: source.load });
    const app = renderScreen(
      () => (
        <DocumentProductSelector
          icon={AppIcons.documentIcon('bill')}
          onSelect={(p: ZVProduct) => {
            chosen.push(p);
            openWhenChosen.push(app.nav.names.length === 3);
          }}
        />
      ),
      ['/dashboard', '/document_wizard'],
    );
    await settle();
    return { ...app, source, made };
  }

  // Closing comes before the handover here too: the flag is false and the picker's route is
  // already gone.
  it('lists the products; a tap closes the picker and then hands the product over', async () => {
    const { nav, source } = await openPicker();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    const tinta = product('Tinta');
    source.calls[0].release([tinta, product('Resma')]);
    await settle();
    expect(rowTitles()).toEqual(['Tinta', 'Resma']);
    fireEvent.click(screen.getByText('Tinta'));
    expect(chosen).toEqual([tinta]);
    expect(openWhenChosen).toEqual([false]);
    expect(nav.names).toEqual(['/dashboard', '/document_wizard']);
  });

  it('a search that finds nothing keeps the search row and says so; refresh repeats the text through the one wrapper', async () => {
    const { source, made } = await openPicker();
    source.calls[0].release([product('Tinta')]);
    await settle();
    typeInto('Buscar...', 'zzz');
    tap('Buscar');
    await settle();
    source.calls[1].release([]);
    await settle();
    expect(screen.getByTestId('picker-empty')).toHaveTextContent('Ningún producto coincide con «zzz».');
    expect(screen.queryByText('Aún no tienes productos guardados : (')).toBeNull();
    // The search row is taken down while a load runs and drawn anew afterwards; the text survives
    // because it lives in the state's controller, not in the field.
    expect(screen.getByPlaceholderText('Buscar...')).toHaveValue('zzz');
    tap('Actualizar');
    await settle();
    expect(source.calls.map((c) => c.search)).toEqual(['', 'zzz', 'zzz']);
    // Three loads have gone out by now, all through the source made when the picker opened.
    expect(made).toHaveBeenCalledTimes(1);
    source.calls[2].release([]);
    await settle();
    // a cleared search that finds the products again lists them
    typeInto('Buscar...', '');
    tap('Buscar');
    await settle();
    source.calls[3].release([product('Tinta')]);
    await settle();
    expect(screen.getByText('Tinta')).toBeInTheDocument();
    expect(screen.queryByTestId('picker-empty')).toBeNull();
  });

  // An empty answer to an empty search leaves nothing to look for, so the field goes as well;
  // after "zzz" it stays.
  it('an entity without saved products is told so, without a search row', async () => {
    const { source } = await openPicker();
    source.calls[0].release([]);
    await settle();
    expect(screen.getByTestId('picker-empty')).toHaveTextContent('Aún no tienes productos guardados : (');
    expect(screen.queryByPlaceholderText('Buscar...')).toBeNull();
  });

  it('a failed load says so with "Reintentar", not "no saved products"', async () => {
    const { source } = await openPicker();
    source.calls[0].fail();
    await settle();
    // A failure also leaves the list without items, so this guards against reading it as an entity
    // that has saved nothing.
    expect(screen.queryByText('Aún no tienes productos guardados : (')).toBeNull();
    expect(screen.getByTestId('load-failure')).toHaveTextContent('No se pudieron cargar los productos.');
    fireEvent.click(screen.getByText('Reintentar'));
    source.calls[1].release([product('Tinta')]);
    await settle();
    expect(screen.getByText('Tinta')).toBeInTheDocument();
    expect(screen.queryByTestId('load-failure')).toBeNull();
  });

  // "tin" is typed but never sent. The second picker has its own state and source, and its first
  // load must not pick that text up.
  it('reopening starts with an empty search', async () => {
    const first = await openPicker();
    first.source.calls[0].release([product('Tinta')]);
    await settle();
    typeInto('Buscar...', 'tin');
    const second = await openPicker();
    expect(second.source.calls.map((c) => c.search)).toEqual(['']);
  });
});
