/*
 * Checks the documents history against a fake service, either as a drawn page whose rows are read
 * from the DOM or as a bare state object whose handlers are called directly. A test sets the reply
 * for a path first, and that reply answers each later request until another replaces it; the
 * requests received are then read back to see which pages and filters were asked for. Scrolling is
 * simulated by reporting the end of the list as in or out of view. Held replies keep a load
 * running while the test looks at the page or asks for more.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentApiWrapper } from '../../../api_wrapper/document_api_wrapper';
import { setInView } from '../../../test/intersection';
import { DocumentData } from '../../model/document_data';
import { Navigator } from '../../navigator';
import { DocumentsHistory, DocumentsHistoryState } from './documents_history';
import {
  type FakeService,
  heldReply,
  pagedList,
  renderPage,
  seedItems,
  settle,
  setUpHistoryTest,
  tearDownHistoryTest,
  topPage,
} from './history_test_support';

let service: FakeService;

// Each test gets its own fake service, so the request counts start from zero.
beforeEach(() => {
  service = setUpHistoryTest();
});

afterEach(() => {
  tearDownHistoryTest();
});

/**
 * Looks at the top page alone, so a history lying under a details screen is not read by mistake.
 * An empty list gives an empty array rather than an error.
 */
function rows(): HTMLElement[] {
  return within(topPage()).queryAllByTestId('history-row');
}

/**
 * A part that is not drawn gives null, which keeps it apart from one drawn empty.
 */
function rowTexts(row: HTMLElement) {
  const text = (cls: string) => row.querySelector(cls)?.textContent ?? null;
  return {
    kind: text('.zv-history-kind'),
    state: text('.zv-history-state'),
    amount: text('.zv-history-amount'),
  };
}

/** Whether the kit button around a label is drawn disabled. */
function disabledNative(label: HTMLElement): boolean {
  // The label sits inside the Ionic button, whose disabled state is read as a property of the
  // custom element; the DOM types do not know it, hence the cast.
  return (label.closest('ion-button') as unknown as { disabled: boolean }).disabled;
}

/** The first page was asked for and its answer is drawn (listed, empty or failed). */
async function idle(): Promise<void> {
  // The request is awaited together with the missing loaders. Without it, the check could pass
  // before the load has begun, when no loader is drawn yet.
  await waitFor(() => {
    expect(service.to('bills-list').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('loader-screen')).toBeNull();
    expect(screen.queryByTestId('history-more-spinner')).toBeNull();
  });
  await settle();
}

/**
 * The reply for the list must be set before this call, because opening the page sends the first
 * request.
 */
async function openHistory() {
  const app = renderPage(() => <DocumentsHistory />);
  await idle();
  return app;
}

/**
 * Looked up anew on each call, and failing loudly, so a list without its end marker is not
 * mistaken for one that asks for nothing.
 */
function endOfList(): Element {
  const end = topPage().querySelector('[data-testid="history-end"]');
  if (!end) throw new Error('no end of the list');
  return end;
}

/** The user stands at the end of the list (or has scrolled away from it). */
function showEnd(): void {
  setInView(endOfList(), true);
}

function hideEnd(): void {
  setInView(endOfList(), false);
}

/** Scrolls to the end until the next page is asked for; its rows then stand below the screen. */
async function scrollToEnd(): Promise<void> {
  // The count is taken before the end comes into view, so the wait is for exactly one new request.
  const sent = service.to('bills-list').length;
  showEnd();
  await waitFor(() => expect(service.to('bills-list').length).toBe(sent + 1));
  // Hidden again at once: if the end were still in view when the page is drawn, the following page
  // would be requested as well.
  hideEnd();
}

/** A state object driven without drawing. */
async function startedState() {
  // Nothing mounts this state, so `initState` is called by hand to start the first load. After
  // `settle` that load is finished, unless the test holds its reply.
  const state = new DocumentsHistoryState({}, Navigator.resetForTest());
  state.initState();
  await settle();
  return state;
}

describe('the first page', () => {
  it('lists the documents in the order received with their kinds, states and totals', async () => {
    service.reply('bills-list', pagedList(seedItems()));
    await openHistory();
    const shown = rows().map(rowTexts);
    // The seed has sixteen documents and a page holds ten, so the first page is full and six
    // remain for the second.
    expect(shown).toHaveLength(10);
    expect(shown.slice(0, 4)).toEqual([
      { kind: 'Factura', state: 'AUTORIZADO', amount: expect.stringMatching(/^\$\d+\.\d\d$/) },
      { kind: 'Proforma', state: 'CREADO', amount: expect.stringMatching(/^\$\d+\.\d\d$/) },
      { kind: 'Recibo', state: 'CREADO', amount: '$11.50' },
      { kind: 'Factura', state: 'PROGRAMADO', amount: expect.stringMatching(/^\$\d+\.\d\d$/) },
    ]);
    // With nothing typed or picked, the query carries no filter and no date bound at all, rather
    // than empty ones.
    expect(service.to('bills-list').map((r) => r.query)).toEqual([
      { page: '1', pageSize: '10', entityId: '101' },
    ]);
    // both caches the parser reads are warmed alongside
    expect(service.to('retention-percents-list')).toHaveLength(1);
    expect(service.to('clients-list').length).toBeGreaterThanOrEqual(1);
  });

  it('shows the heading, the filters and the empty text when nothing comes', async () => {
    service.reply('bills-list', { success: true, body: { list: [], hasMore: false } });
    await openHistory();
    const page = within(topPage());
    expect(page.getByText('Historial')).toBeInTheDocument();
    // Limited to div elements, because `getByText` throws when the same text matches more than one
    // element.
    expect(page.getByText('Desde', { selector: 'div' })).toBeInTheDocument();
    expect(page.getByPlaceholderText('Nombre / RUC / ID')).toBeInTheDocument();
    expect(topPage().textContent).toContain('No se encontraron documentos :(');
  });

  it.each<[string, unknown, string]>([
    ['a failed reply', { success: false, errorMessage: 'Error code: Internal Server Error' }, '(error 500)'],
    ['no connection', { success: false, errorMessage: 'SocketException: refused' }, 'error de conexión'],
    ['a reply without a list', { success: true, body: {} }, 'inesperado'],
  ])('%s is a failure with "Reintentar", not "no documents"', async (_name, reply, detail) => {
    // The last case answers with success but without a list. It must count as a failure too, since
    // otherwise the user would read that there are no documents.
    service.reply('bills-list', reply);
    await openHistory();
    const failure = screen.getByTestId('history-load-failure');
    expect(failure).toHaveTextContent('No se pudieron cargar los documentos.');
    expect(failure).toHaveTextContent(detail);
    expect(topPage().textContent).not.toContain('No se encontraron documentos');
    // The failure is shown in the page itself, so no dialog may open on top of it.
    expect(screen.queryByTestId('error-dialog')).toBeNull();

    // The good reply has to be in place before the click, because the button sends its request
    // right away.
    service.reply('bills-list', pagedList(seedItems()));
    fireEvent.click(within(failure).getByText('Reintentar'));
    await waitFor(() => expect(rows()).toHaveLength(10));
    expect(screen.queryByTestId('history-load-failure')).toBeNull();
  });

  it.each([
    ['retention', 'doc-0011', null],
    ['remissionGuide', 'doc-0013', null],
    ['bill', 'doc-0001', 'Total'],
  ])('the totals column of a %s row', async (_kind, id, expected) => {
    // The seed item is found by id, so the case does not depend on its place in the list.
    const item = seedItems().find((i) => (i.document as { id: string }).id === id);
    service.reply('bills-list', { success: true, body: { list: [item], hasMore: false } });
    await openHistory();
    const total = rows()[0].querySelector('.zv-history-total');
    // The first child of the column is its caption. Null means the whole column is missing, as for
    // a withholding and a remission guide.
    expect(total?.firstChild?.textContent ?? null).toBe(expected);
  });

  it('an amount of 12.5 shows as $12.50', async () => {
    // Cloned, so that the new amount is written to this test's copy and not to the seed item.
    const item = structuredClone(seedItems()[0]) as { document: { amount: number } };
    item.document.amount = 12.5;
    service.reply('bills-list', { success: true, body: { list: [item], hasMore: false } });
    await openHistory();
    expect(rowTexts(rows()[0]).amount).toBe('$12.50');
  });
});

describe('paging', () => {
  it('the end of the list asks for the next page and appends it', async () => {
    const items = seedItems();
    service.reply('bills-list', pagedList(items));
    const state = await startedState();
    expect(state._documents).toHaveLength(10);

    // Stands for the end of the list scrolling into view, which is the one signal that asks for a
    // next page.
    state._handleEndInView(true);
    await settle();
    // Compares ids in order: the second page goes after the first, with nothing repeated or lost.
    expect(state._documents?.map((d) => d.document.id)).toEqual(
      items.map((i) => (i.document as { id: string }).id),
    );
    // The second page brought six documents, yet the list still expects more. A page shorter than
    // ten is not by itself taken as the end.
    expect(state._hasMore).toBe(true);
    expect(service.to('bills-list').map((r) => r.query.page)).toEqual(['1', '2']);
  });

  it('a next page holding only listed documents ends the scroll', async () => {
    const items = seedItems();
    // the service keeps answering its first documents, and says there are more
    service.reply('bills-list', { success: true, body: { list: items.slice(0, 10), hasMore: true } });
    const state = await startedState();
    state._handleEndInView(true);
    await settle();
    expect(state._documents).toHaveLength(10);
    // The reply claims there is more, but a page without a single new document ends the paging.
    // Otherwise a user standing at the end would set off request after request.
    expect(state._hasMore).toBe(false);
    state._handleEndInView(true);
    await settle();
    expect(service.to('bills-list').map((r) => r.query.page)).toEqual(['1', '2']);
  });

  it('a failed next page ends the list with "Reintentar", which asks for that page again', async () => {
    const items = seedItems();
    service.reply('bills-list', pagedList(items));
    const state = await startedState();
    // Replaced after the first page is in, so just the second page fails.
    service.reply('bills-list', { success: false, errorMessage: 'TimeoutException after 10 seconds' });
    state._handleEndInView(true);
    await settle();
    // The documents already listed stay when a later page fails.
    expect(state._documents).toHaveLength(10);
    expect(state._pageError).toMatch(/^TimeoutException/);
    // Scrolling again does not hammer the service; only the row's button asks.
    state._handleEndInView(true);
    await settle();
    expect(service.to('bills-list').map((r) => r.query.page)).toEqual(['1', '2']);

    service.reply('bills-list', pagedList(items));
    // The page number must not have moved on with the failure: the retry asks for page 2 again,
    // neither 3 nor 1.
    await state._retryPage();
    await settle();
    expect(service.to('bills-list').map((r) => r.query.page)).toEqual(['1', '2', '2']);
    // All sixteen are listed once, so the failed attempt left no gap and no duplicates.
    expect(state._documents).toHaveLength(items.length);
    expect(state._pageError).toBeNull();
  });

  it('a first page too short to reach the end of the screen still gets the next one', async () => {
    // the service says there is more, though the first page does not fill the screen
    service.reply('bills-list', { success: true, body: { list: seedItems().slice(0, 3), hasMore: true } });
    await openHistory();
    expect(service.to('bills-list').map((r) => r.query.page)).toEqual(['1']);
    // The end was never scrolled to; it is simply visible below three rows, and that has to be
    // enough to ask for page 2.
    showEnd();
    await waitFor(() => expect(service.to('bills-list').map((r) => r.query.page)).toEqual(['1', '2']));
    await settle();
    // Page 2 repeats the same three documents, which are dropped as already listed.
    expect(rows()).toHaveLength(3);
  });

  it('the end out of view asks for nothing', async () => {
    service.reply('bills-list', pagedList(seedItems()));
    const state = await startedState();
    // The observer also reports the end leaving the view. That report must not load anything, so
    // the single request is the first page.
    state._handleEndInView(false);
    await settle();
    expect(service.to('bills-list')).toHaveLength(1);
  });

  it('the end in view while a page loads: one request, and the next page once that one is drawn', async () => {
    const items = seedItems();
    service.reply('bills-list', pagedList(items));
    await openHistory();
    // Page 2 stays unanswered until the test releases it, which gives time to look at the page in
    // the middle of the load.
    const held = heldReply();
    service.reply('bills-list', held.reply);
    showEnd();
    await waitFor(() => expect(service.to('bills-list').map((r) => r.query.page)).toEqual(['1', '2']));
    await waitFor(() => expect(screen.getByTestId('history-more-spinner')).toBeInTheDocument());
    // the end stays in view while the page loads: no second request for it
    hideEnd();
    // Leaving and coming back produces a fresh report that the end is in view, while page 2 is
    // still on its way.
    showEnd();
    await settle();
    expect(service.to('bills-list').map((r) => r.query.page)).toEqual(['1', '2']);
    // Set before the release, so that the request for page 3 gets this reply and not the held one.
    service.reply('bills-list', pagedList(items));
    held.release({ success: true, body: { list: items.slice(10), hasMore: true } });
    // once page 2 is drawn (in slices), the user still at the end gets page 3, and no more
    await waitFor(() => expect(service.to('bills-list').map((r) => r.query.page)).toEqual(['1', '2', '3']));
    await waitFor(() => expect(rows()).toHaveLength(items.length));
    await settle();
    // Page 3 brings nothing new, so the paging stops there even though the end is still in view.
    expect(service.to('bills-list').map((r) => r.query.page)).toEqual(['1', '2', '3']);
  });

  it('the rows drawn after a load push the end out of view: nothing more is asked', async () => {
    const items = seedItems();
    service.reply('bills-list', pagedList(items));
    await openHistory();
    const held = heldReply();
    service.reply('bills-list', held.reply);
    showEnd();
    await waitFor(() => expect(service.to('bills-list').map((r) => r.query.page)).toEqual(['1', '2']));
    // the new rows will stand between the user and the end
    hideEnd();
    // The same release as in the test before, but with the end out of view, so the six new rows
    // must not lead to a request for page 3.
    held.release({ success: true, body: { list: items.slice(10), hasMore: true } });
    await waitFor(() => expect(rows()).toHaveLength(items.length));
    await settle();
    expect(service.to('bills-list').map((r) => r.query.page)).toEqual(['1', '2']);
  });

  it('a next page draws only its own rows; the rows listed do not draw again', async () => {
    service.reply('bills-list', pagedList(seedItems()));
    // Drawing a row reads this getter, so the recorded `this` values tell which documents were
    // drawn. The spy still calls the real getter.
    const drawn = vi.spyOn(DocumentData.prototype, 'registeredStr', 'get');
    await openHistory();
    // A set, because one row may read the getter more than once. It is also a copy, so it survives
    // the clearing of the spy below.
    const firstPage = new Set(drawn.mock.contexts);
    expect(firstPage.size).toBe(10);
    const firstElements = rows();
    // From here on the spy holds just what the second page causes to be drawn.
    drawn.mockClear();
    await scrollToEnd();
    await waitFor(() => expect(rows()).toHaveLength(16));
    const redrawn = drawn.mock.contexts.filter((record) => firstPage.has(record as DocumentData));
    expect(redrawn).toEqual([]);
    // Ten rows were there and sixteen are now, so exactly six documents may have been drawn.
    expect(new Set(drawn.mock.contexts).size).toBe(6);
    // the listed rows keep their elements, and the new ones start a group of their own
    const replaced = rows()
      .slice(0, 10)
      .filter((row, i) => row !== firstElements[i]);
    // Compared by identity: an equal but newly made element would count as replaced.
    expect(replaced).toEqual([]);
    const groups = Array.from(topPage().querySelectorAll('.zv-history-group'));
    // One group per loaded page, which is what lets the first ten rows stay as they are.
    expect(groups.map((g) => g.querySelectorAll('[data-testid="history-row"]').length)).toEqual([10, 6]);
  });

  it('a load asked for while one runs is dropped', async () => {
    const held = heldReply();
    service.reply('bills-list', held.reply);
    const state = await startedState();
    expect(state._loading).toBe(true);
    state._handleEndInView(true);
    // The first reply is still held, so this await returns only because the call is dropped
    // instead of waiting. Even a clean reload does not get past a running one.
    await state._loadList({ clean: true });
    await settle();
    expect(service.to('bills-list')).toHaveLength(1);
    held.release({ success: true, body: { list: seedItems().slice(0, 10), hasMore: true } });
    await settle();
    // The dropped calls must not leave the loading flag set, or no later load could start.
    expect(state._loading).toBe(false);
    expect(state._documents).toHaveLength(10);
  });
});

describe('filters', () => {
  it('a "Desde" date after scrolling restarts at page 1 with fromMillis; clearing it drops the bound', async () => {
    service.reply('bills-list', pagedList(seedItems()));
    const state = await startedState();
    state._handleEndInView(true);
    await settle();
    // Months count from zero, so 2 is March.
    const march3 = new Date(2026, 2, 3);
    // Page 2 is already listed at this point, which makes the return to page 1 visible in the
    // query.
    await state._setFrom(march3);
    await settle();
    // A function, so each check reads the newest request and not the one that was last when it was
    // defined.
    const last = () => service.to('bills-list').at(-1)?.query;
    expect(last()).toEqual({
      page: '1',
      pageSize: '10',
      fromMillis: String(march3.getTime()),
      entityId: '101',
    });
    // the new range starts at its first document
    expect(state._documents?.[0].document.id).toBe('doc-0001');

    await state._setTo(new Date(2026, 2, 5));
    // Null removes the lower bound: `fromMillis` is gone from the query, while the upper bound set
    // just before stays.
    await state._setFrom(null);
    await settle();
    expect(last()).toEqual({
      page: '1',
      pageSize: '10',
      toMillis: String(new Date(2026, 2, 5).getTime()),
      entityId: '101',
    });
  });

  // The date picker is a heavy component to draw here, and it opens twice: a longer time limit.
  it('a date picker closed without a choice keeps the date and its bound', async () => {
    service.reply('bills-list', pagedList(seedItems()));
    await openHistory();
    // Searched for again each time, so a box replaced by a redraw is not read through an old
    // element.
    const desde = () => {
      const box = topPage().querySelector<HTMLElement>(
        '.zv-history-date-filter[data-caption="Desde"] .zv-date-button',
      );
      if (!box) throw new Error('no "Desde" box');
      return box;
    };
    // The picker is looked for in the whole document rather than inside the page.
    const picker = async () => {
      fireEvent.click(desde());
      await settle();
      const found = document.querySelector('ion-datetime');
      if (!found) throw new Error('no picker');
      return found;
    };
    // Ionic's events are custom ones and reach the handler outside React's own event system, so
    // `act` makes sure the state changes are applied before the test goes on.
    const fire = (target: Element, name: string, detail?: unknown) =>
      act(() => {
        target.dispatchEvent(new CustomEvent(name, { detail, bubbles: true }));
      });
    fire(await picker(), 'ionChange', { value: '2026-03-03' });
    await settle();
    const march3 = String(new Date(2026, 2, 3).getTime());
    expect(service.to('bills-list').at(-1)?.query.fromMillis).toBe(march3);

    // Closes the second picker without a value. An empty answer here must not be taken for a
    // cleared date.
    fire(await picker(), 'ionCancel');
    await settle();
    expect(document.querySelector('ion-datetime')).toBeNull();
    expect(desde()).toHaveTextContent('03/03/2026');
    await scrollToEnd();
    await settle();
    // The shown date alone would not prove that the bound is kept. The request for page 2 does,
    // because it must still carry the same start.
    expect(service.to('bills-list').at(-1)?.query).toMatchObject({ page: '2', fromMillis: march3 });
  }, 20_000);

  it('"Hasta" sends the first instant of the picked day', async () => {
    service.reply('bills-list', pagedList(seedItems()));
    const state = await startedState();
    await state._setTo(new Date(2026, 2, 5, 0, 0, 0));
    // The start of the day goes out as it is, not moved to the day's last instant.
    expect(service.to('bills-list').at(-1)?.query.toMillis).toBe(String(new Date(2026, 2, 5).getTime()));
  });

  it('text typed without "Buscar" goes out with the next load of any kind', async () => {
    service.reply('bills-list', pagedList(seedItems()));
    await openHistory();
    // The text is put into the field without any search, so at this point no request carries it.
    fireEvent.input(within(topPage()).getByPlaceholderText('Nombre / RUC / ID'), {
      target: { value: 'Pérez' },
    });
    // The refresh button reads the field as well, so its request has the filter although "Buscar"
    // was never pressed.
    fireEvent.click(within(topPage()).getByRole('button', { name: 'Actualizar' }));
    await settle();
    expect(service.to('bills-list').at(-1)?.query).toEqual({
      page: '1',
      pageSize: '10',
      filter: 'Pérez',
      entityId: '101',
    });
  });

  // The ways to search are passed as functions, because the field and the button exist only after
  // the page is opened inside the test.
  it.each([
    ['"Buscar"', () => fireEvent.click(within(topPage()).getByText('Buscar'))],
    [
      "the keyboard's search key",
      () => fireEvent.keyDown(within(topPage()).getByPlaceholderText('Nombre / RUC / ID'), { key: 'Enter' }),
    ],
  ])('%s restarts the list with the text', async (_how, search) => {
    service.reply('bills-list', pagedList(seedItems()));
    await openHistory();
    fireEvent.input(within(topPage()).getByPlaceholderText('Nombre / RUC / ID'), {
      target: { value: '0912' },
    });
    const before = service.to('bills-list').length;
    search();
    await settle();
    // Exactly one request more, so neither way searches twice.
    expect(service.to('bills-list')).toHaveLength(before + 1);
    // The text goes out unchanged, with its leading zero.
    expect(service.to('bills-list').at(-1)?.query.filter).toBe('0912');
  });
});

describe('while a load runs', () => {
  it('the search button, the date buttons, the refresh action and the bottom bar are disabled', async () => {
    service.reply('bills-list', pagedList(seedItems()));
    const { nav } = await openHistory();
    const held = heldReply();
    service.reply('bills-list', held.reply);
    // a new text: the holder's cache cannot answer it
    fireEvent.input(within(topPage()).getByPlaceholderText('Nombre / RUC / ID'), {
      target: { value: 'Andina' },
    });
    // A search keeps the old rows on screen while it runs, unlike the refresh button, which
    // replaces them with the full loader.
    fireEvent.click(within(topPage()).getByText('Buscar'));
    await settle();
    const page = within(topPage());
    expect(disabledNative(page.getByText('Buscar'))).toBe(true);
    expect(page.getByTestId('history-refresh-spinner')).toBeInTheDocument();
    expect(page.getByRole('button', { name: 'Atrás' })).toBeDisabled();
    expect(page.getByTestId('history-more-spinner')).toBeInTheDocument();
    const dates = Array.from(
      topPage().querySelectorAll<HTMLElement>('.zv-date-button .zv-flat-button-label'),
    );
    // Two entries, one for "Desde" and one for "Hasta"; comparing the whole array also fails if a
    // button is missing.
    expect(dates.map(disabledNative)).toEqual([true, true]);
    // the rows already shown stay until the new page arrives
    expect(rows()).toHaveLength(10);
    held.release({ success: true, body: { list: [], hasMore: false } });
    await settle();
    // The way back opens again once the load ends, even though it brought no documents.
    expect(page.getByRole('button', { name: 'Atrás' })).toBeEnabled();
    fireEvent.click(page.getByRole('button', { name: 'Atrás' }));
    expect(nav.names).toEqual(['/dashboard']);
  });

  it('a reset shows the full loader until the first page is back', async () => {
    service.reply('bills-list', pagedList(seedItems()));
    await openHistory();
    const held = heldReply();
    service.reply('bills-list', held.reply);
    // The next reply is held before this click, so the loader stays up long enough to be seen.
    fireEvent.click(within(topPage()).getByRole('button', { name: 'Actualizar' }));
    await settle();
    expect(within(topPage()).getByTestId('loader-screen')).toBeInTheDocument();
    held.release({ success: true, body: { list: seedItems().slice(0, 3), hasMore: false } });
    await settle();
    expect(rows()).toHaveLength(3);
  });
});

describe('a document', () => {
  it('opens its details; back, the current page is fetched again and new documents appended', async () => {
    const items = seedItems();
    // Starts without the first seed document, so that it can turn up later as a new one.
    service.reply('bills-list', pagedList(items.slice(1)));
    const { nav } = await openHistory();
    fireEvent.click(rows()[0]);
    await settle();
    // The details route has no name, so it appears as null on top of the history.
    expect(nav.names).toEqual(['/dashboard', '/billing-history', null]);
    expect(within(topPage()).getByTestId('detail-title')).toHaveTextContent('PROFORMA');

    // meanwhile a new document came first, and one listed went away
    service.reply('bills-list', pagedList([items[0], ...items.slice(2)]));
    nav.pop();
    // Eleven rows: the ten already listed plus the one new document. The row of the document that
    // went away stays, because coming back adds to the list and removes nothing.
    await waitFor(() => expect(rows()).toHaveLength(11));
    const ids = rows().map((r) => r.dataset.documentId);
    expect(ids[0]).toBe((items[1].document as { id: string }).id);
    // The new document stands first in the service's answer but is appended at the end, so the
    // rows the user was looking at do not move.
    expect(ids.at(-1)).toBe('doc-0001');
    expect(service.to('bills-list').at(-1)?.query.page).toBe('1');
  });

  it('back from a document, paging goes on from where the list stands', async () => {
    service.reply('bills-list', pagedList(seedItems()));
    const { nav } = await openHistory();
    fireEvent.click(rows()[0]);
    await settle();
    nav.pop();
    await settle();
    // The page fetched on the way back holds only known documents. Here that must not end the
    // paging, unlike a next page that brings nothing new.
    expect(rows()).toHaveLength(10);
    await scrollToEnd();
    await waitFor(() => expect(rows()).toHaveLength(16));
    // The second request for page 1 is the one made on return; the scroll then goes on with page 2
    // instead of starting over.
    expect(service.to('bills-list').map((r) => r.query.page)).toEqual(['1', '1', '2']);
  });

  it('a document deleted on its details screen leaves the list at once', async () => {
    const items = seedItems();
    service.reply('bills-list', pagedList(items));
    // The deletion itself is replaced by a success, so the test is about what the list does
    // afterwards.
    vi.spyOn(DocumentApiWrapper.prototype, 'wrapperDeleteDocument').mockResolvedValue(true);
    const { nav } = await openHistory();
    const proforma = rows().find((r) => r.dataset.documentId === 'doc-0007');
    if (!proforma) throw new Error('no doc-0007');
    fireEvent.click(proforma);
    await settle();
    // the page fetched again on the way back fails: the row still goes
    service.reply('bills-list', { success: false });
    fireEvent.click(within(topPage()).getByRole('button', { name: 'Eliminar documento' }));
    await settle();
    // The dialog's button is found by its exact text among the Ionic buttons, so "Cancelar" or
    // another label cannot match.
    const accept = Array.from(screen.getByTestId('confirm-dialog').querySelectorAll('ion-button')).find(
      (b) => b.textContent === 'Aceptar',
    );
    fireEvent.click(accept as Element);
    await settle();
    // Accepting closes the details screen without a press on the back button.
    expect(nav.names).toEqual(['/dashboard', '/billing-history']);
    const ids = rows().map((r) => r.dataset.documentId);
    // Ten rows less the deleted one. As the reload failed, the row can only have gone because the
    // list was told of the deletion.
    expect(ids).toHaveLength(9);
    expect(ids).not.toContain('doc-0007');
  });

  it('a state refreshed on the details screen shows in the row, even when the reload brings nothing', async () => {
    const item = seedItems().find((i) => (i.document as { id: string }).id === 'doc-0016');
    service.reply('bills-list', { success: true, body: { list: [item], hasMore: false } });
    // The reply to the state refresh made on the details screen; the list request is answered
    // separately.
    service.reply('update-bill-state', { success: true, body: { state: 'AUTORIZADO' } });
    const { nav } = await openHistory();
    expect(rowTexts(rows()[0]).state).toBe('ENVIADO');
    fireEvent.click(rows()[0]);
    await settle();
    fireEvent.click(within(topPage()).getByRole('button', { name: 'Actualizar estado' }));
    await settle();
    // With the reload failing, the new state cannot come from the service's list and has to come
    // from the record changed on the details screen.
    service.reply('bills-list', { success: false });
    nav.pop();
    await settle();
    const row = rows()[0];
    expect(rowTexts(row).state).toBe('AUTORIZADO');
    // The badge colour is checked as well as the text, since both must follow the new state.
    expect(row.querySelector('.zv-history-badge')?.getAttribute('data-color')).toBe('rgb(0, 133, 120)');
  });
});
