/*
 * Checks the splash's timing on a fake clock without rendering it: a SplashScreenState is driven
 * by hand against a test Navigator, whose stack and prepared routes are then read. One helper
 * decides when the token arrives, the other pushes a root page and starts the state, so the token
 * spy has to be in place before the start. Delays add up from the start of the state, or from its
 * first drawing where that is noted earlier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Profile } from '../../model/profile';
import { Navigator } from '../../navigator';
import { SplashScreenState } from './splash_screen';

/**
 * The spy sits on the instance that exists at the call, so it belongs after the reset in
 * beforeEach and before initState, which asks for the token at once.
 */
function tokenAfter(ms: number, token: string | null) {
  return vi
    .spyOn(Profile.instance, 'getToken')
    .mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(token), ms)));
}

function startSplash() {
  const nav = Navigator.resetForTest();
  nav.setRoutes(
    new Map([
      ['/login', () => 'login'],
      ['/dashboard', () => 'dashboard'],
    ]),
  );
  nav.push(() => 'splash', { name: '/' });
  const state = new SplashScreenState({}, nav);
  state._attach(() => {});
  state.initState();
  return { nav, state };
}

describe('SplashScreenState', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Profile.resetForTest();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // With the token at 300 ms, a timer runs out the remaining 1300 of the 1600 ms; at 2000 ms the
  // minimum has already passed, so the splash leaves at once.
  it.each([
    // token delay, token, when the target is reached, target
    [300, 'tok', 1600, '/dashboard'],
    [300, null, 1600, '/login'],
    [2000, 'tok', 2000, '/dashboard'],
  ])('a token after %i ms (%s) leads on at %i ms to %s', async (delay, token, at, target) => {
    tokenAfter(delay, token);
    const { nav } = startSplash();
    await vi.advanceTimersByTimeAsync(at - 1);
    expect(nav.names).toEqual(['/']);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.names).toEqual([target]);
  });

  it('counts its 1600 ms from when it was first drawn, not from the later set-up', async () => {
    tokenAfter(100, null);
    const nav = Navigator.resetForTest();
    nav.setRoutes(new Map([['/login', () => 'login']]));
    nav.push(() => 'splash', { name: '/' });
    const state = new SplashScreenState({}, nav);
    state.noteShown();
    // The start was noted at 0, initState follows at 200 and the token at 300, leaving 1300 ms.
    // The checks fall at 200 + 20 + 1379 = 1599 and at 1600.
    await vi.advanceTimersByTimeAsync(200);
    state._attach(() => {});
    state.initState();
    // the logo's growth counts from there too
    await vi.advanceTimersByTimeAsync(20);
    expect(state.progress).toBeGreaterThanOrEqual(200 / 800);
    await vi.advanceTimersByTimeAsync(1379);
    expect(nav.names).toEqual(['/']);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.names).toEqual(['/login']);
  });

  it('builds the next page beneath as soon as the token is known, and its time up takes that page', async () => {
    tokenAfter(300, 'tok');
    const { nav } = startSplash();
    await vi.advanceTimersByTimeAsync(299);
    expect(nav.prepared).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.prepared.map((r) => r.name)).toEqual(['/dashboard']);
    // Kept to prove by identity that the time up shows this very route instead of building a
    // second one.
    const prepared = nav.prepared[0];
    expect(nav.names).toEqual(['/']);
    await vi.advanceTimersByTimeAsync(1300);
    expect(nav.names).toEqual(['/dashboard']);
    expect(nav.current).toBe(prepared);
    expect(nav.prepared).toHaveLength(0);
  });

  describe("the next page's module", () => {
    /** A splash whose /login page needs a module that comes in after `ms`. */
    function startWithModuleAfter(ms: number) {
      tokenAfter(100, null);
      const load = () => new Promise<void>((resolve) => setTimeout(resolve, ms));
      const nav = Navigator.resetForTest();
      nav.setRoutes(new Map([['/login', Object.assign(() => 'login', { load })]]));
      nav.push(() => 'splash', { name: '/' });
      const state = new SplashScreenState({}, nav);
      state._attach(() => {});
      state.initState();
      return nav;
    }

    it('is in before the page is built beneath, and the time up takes that page', async () => {
      const nav = startWithModuleAfter(500);
      await vi.advanceTimersByTimeAsync(599);
      expect(nav.prepared).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(nav.prepared.map((r) => r.name)).toEqual(['/login']);
      const prepared = nav.prepared[0];
      await vi.advanceTimersByTimeAsync(1000);
      expect(nav.names).toEqual(['/login']);
      expect(nav.current).toBe(prepared);
    });

    // The token at 100 plus 2500 puts the module at 2600 ms, after the leave at 1600; the _left
    // flag then keeps prepareNamed from running.
    it('still coming at the time up: the splash leaves all the same, and nothing is built beneath later', async () => {
      const nav = startWithModuleAfter(2500);
      await vi.advanceTimersByTimeAsync(1600);
      expect(nav.names).toEqual(['/login']);
      await vi.advanceTimersByTimeAsync(2000);
      expect(nav.prepared).toHaveLength(0);
    });
  });

  it('animates over 800 ms with an eased value', async () => {
    tokenAfter(0, null);
    const { state } = startSplash();
    expect(state.value).toBe(0);
    // Linear progress is 0.5 here, and ease-out must already be above it. At 820 ms progress is
    // capped at 1, which gives the end colour.
    await vi.advanceTimersByTimeAsync(400);
    expect(state.value).toBeGreaterThan(0.5);
    expect(state.value).toBeLessThan(1);
    await vi.advanceTimersByTimeAsync(420);
    expect(state.value).toBeCloseTo(1, 5);
    expect(state.color).toBe('rgb(100, 181, 246)');
  });

  it('a splash that went away does not navigate', async () => {
    tokenAfter(100, 'tok');
    const { nav, state } = startSplash();
    // dispose finds no timer yet, since the token comes at 100 ms; the mounted checks hold back
    // both the navigation and the preparation.
    state._detach();
    state.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(nav.names).toEqual(['/']);
    expect(nav.prepared).toHaveLength(0);
  });
});
