/*
 * Exercises the entity selector in two ways: mounted directly with a spy as `onSelect`, and
 * through the route the app registers, where picking has its real effect. The direct tests cover
 * loading, searching and the order of closing and handing over. The route tests look at the stored
 * entity id and the recorded requests instead. Text typed into the search takes effect only with
 * the next load, so a search is typing plus a press of the button. Counts of requests are taken
 * before the step under test and compared afterwards.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Entity } from '../../model/profile';
import type { Navigator } from '../../navigator';
import { AppRouter } from '../../router';
import { heldReply, input, renderApp, settle, tap, typeInto } from '../auth/auth_test_support';
import {
  type AccountTestContext,
  profileEnvelope,
  seedEntityJson,
  setUpAccountTest,
  tearDownAccountTest,
} from './account_test_support';
import { EntitySelector } from './entity_selector';

let ctx: AccountTestContext;

beforeEach(() => {
  ctx = setUpAccountTest('101');
});

afterEach(() => {
  tearDownAccountTest();
});

/**
 * Opens the selector above a dashboard route and waits for its first load. Tests that don't care
 * about picking get a callback that does nothing.
 */
async function openSelector(onSelect: (entity: Entity) => void = () => {}) {
  const app = renderApp({ name: '/dashboard', build: () => 'home' }, [
    ['/entities-select', () => <EntitySelector onSelect={onSelect} />],
  ]);
  void app.nav.pushNamed('/entities-select');
  await settle();
  return app;
}

/**
 * Reads the rows back from the page in display order. With no rows it gives an empty array instead
 * of throwing, so an empty list can be compared directly.
 */
function rows(): { id: string; title: string; subtitle: string; current: boolean }[] {
  return screen.queryAllByTestId(/^entity-row-/).map((row) => ({
    id: (row.getAttribute('data-testid') ?? '').replace('entity-row-', ''),
    title: row.querySelector('.zv-entity-row-title')?.textContent ?? '',
    subtitle: row.querySelector('.zv-entity-row-subtitle')?.textContent ?? '',
    current: row.hasAttribute('data-current'),
  }));
}

/**
 * Starts the reload but does not wait for it; the caller settles before reading the rows.
 */
function search(text: string): void {
  typeInto('Buscar...', text);
  fireEvent.click(screen.getByRole('button', { name: 'Buscar' }));
}

describe('the list', () => {
  it('reloads the profile from the service and lists every entity, the selected one marked', async () => {
    await openSelector();
    const profiles = ctx.to('profile');
    // Only the latest profile request is checked, so the test does not depend on how many the
    // session sent before it.
    expect(profiles.at(-1)?.query).toEqual({ entityId: '101' });
    expect(rows()).toEqual([
      { id: '101', title: 'Andina Express', subtitle: '1790012345001', current: true },
      // An empty trade name lists the entity under its legal name.
      { id: '102', title: 'Ana Lucía Torres', subtitle: '1712345678001', current: false },
      { id: '103', title: 'El Clavo', subtitle: '0991234567001', current: false },
    ]);
  });

  it('forces a request even when the session already holds its data', async () => {
    await openSelector();
    // Counted after opening, when the profile is already loaded. One more request therefore proves
    // that the button does not settle for the data at hand.
    const before = ctx.to('profile').length;
    fireEvent.click(screen.getByRole('button', { name: 'Recargar' }));
    await settle();
    expect(ctx.to('profile').length).toBe(before + 1);
  });

  it('drops a refresh asked for while a load runs', async () => {
    await openSelector();
    // Installed after the screen has opened, so the first load finishes normally and only the
    // reload hangs.
    const held = heldReply();
    ctx.reply('profile', held.reply);
    const before = ctx.to('profile').length;
    fireEvent.click(screen.getByRole('button', { name: 'Recargar' }));
    await settle();
    expect(screen.getByTestId('entities-loading')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Recargar' })).toBeDisabled();
    // "Recargar" is disabled by now, so the other control that starts a load is tried. The count
    // stays at one above `before`, which shows that the request is dropped and not queued.
    fireEvent.click(screen.getByRole('button', { name: 'Buscar' }));
    await settle();
    expect(ctx.to('profile').length).toBe(before + 1);
    const entities = seedEntityJson();
    held.release(profileEnvelope(entities[0], entities));
    await settle();
    expect(screen.queryByTestId('entities-loading')).toBeNull();
  });

  it('a profile without a list shows no rows', async () => {
    const entities = seedEntityJson();
    // The reply still names a selected entity; only the list is empty. The selector must not make
    // up a row from the selected one.
    ctx.reply('profile', () => ({ ...profileEnvelope(entities[0], []) }));
    await openSelector();
    expect(rows()).toEqual([]);
  });
});

describe('the search', () => {
  it.each([
    ['   ', ['101', '102', '103']],
    ['ANDINA', ['101']],
    ['042123456', ['103']],
    ['cuenca', ['102']],
    ['@example.com', ['102']],
    ['0991234567', ['103']],
    ['nadie', []],
  ])('%j finds %j once the list reloads', async (text, ids) => {
    await openSelector();
    search(text);
    await settle();
    expect(rows().map((r) => r.id)).toEqual(ids);
  });

  it('a typed text waits for the next load', async () => {
    await openSelector();
    typeInto('Buscar...', 'clavo');
    await settle();
    // All three rows are still there although 'clavo' fits only one of them, because typing alone
    // does not filter.
    expect(rows()).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: 'Buscar' }));
    await settle();
    expect(rows().map((r) => r.id)).toEqual(['103']);
    expect(input('Buscar...')).toBeInTheDocument();
  });
});

describe('picking', () => {
  it('closes the screen first and then hands over another entity', async () => {
    let navAtCall: (string | null)[] = [];
    let nav: Navigator | null = null;
    const onSelect = vi.fn(() => {
      // The route names are captured inside the callback. Read after the test's click has settled,
      // they would look the same whether the screen closed before or after the call.
      navAtCall = nav?.names ?? [];
    });
    nav = (await openSelector(onSelect)).nav;
    fireEvent.click(screen.getByTestId('entity-row-103'));
    await settle();
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect((onSelect.mock.calls[0] as unknown as [Entity])[0].id).toBe('103');
    expect(navAtCall).toEqual(['/dashboard']);
  });

  it('tells entities sharing an e-mail apart by id: only the selected one is current', async () => {
    const entities = seedEntityJson();
    // Entities 101 and 103 now share an e-mail. If the selector compared addresses, both rows
    // would be marked and picking 103 would count as picking the current one.
    entities[2] = { ...entities[2], email: entities[0].email };
    ctx.reply('profile', () => profileEnvelope(entities[0], entities));
    const onSelect = vi.fn();
    const { nav } = await openSelector(onSelect);
    expect(rows().map((r) => r.current)).toEqual([true, false, false]);
    fireEvent.click(screen.getByTestId('entity-row-103'));
    await settle();
    expect(nav.names).toEqual(['/dashboard']);
    expect((onSelect.mock.calls as unknown as [Entity][]).map(([e]) => e.id)).toEqual(['103']);
  });

  it.each(['Atrás', 'Inicio'])('"%s" closes the screen and switches nothing', async (label) => {
    const onSelect = vi.fn();
    const { nav } = await openSelector(onSelect);
    tap(label);
    await settle();
    expect(nav.names).toEqual(['/dashboard']);
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('the route "/entities-select"', () => {
  // Takes the builder from the app's own route table, so these tests run the `onSelect` wired
  // there instead of a spy.
  const route = () => AppRouter.routes.get('/entities-select') as () => React.ReactNode;

  it('stores the picked id and reloads the profile of the new entity', async () => {
    const { nav } = renderApp({ name: '/dashboard', build: () => 'home' }, [['/entities-select', route()]]);
    void nav.pushNamed('/entities-select');
    await settle(20);
    const before = ctx.to('profile').length;
    fireEvent.click(await screen.findByTestId('entity-row-103'));
    await settle();
    expect(ctx.store.values.get('session_entity_key')).toBe('103');
    // Looks for the new id anywhere among the requests sent since the click, so additional profile
    // requests do not fail the test.
    expect(
      ctx
        .to('profile')
        .slice(before)
        .map((r) => r.query.entityId),
    ).toContain('103');
  });

  it('picking the selected entity stores and reloads nothing', async () => {
    const { nav } = renderApp({ name: '/dashboard', build: () => 'home' }, [['/entities-select', route()]]);
    void nav.pushNamed('/entities-select');
    await settle(20);
    // Counts requests to every path, not just "profile", so the comparison below also rules out
    // any other call caused by the pick.
    const before = ctx.sent.length;
    fireEvent.click(await screen.findByTestId('entity-row-101'));
    await settle();
    expect(ctx.store.values.get('session_entity_key')).toBe('101');
    expect(ctx.sent.length).toBe(before);
    expect(nav.names).toEqual(['/dashboard']);
  });
});
