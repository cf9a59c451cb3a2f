/*
 * Drives a navigator and the NavigatorView that renders it through pushes, pops, swipes and failed
 * loads, then checks the stack's names, the mounted elements and which layers are visible. A test
 * takes a navigator from navigatorWith, renders it, changes the stack inside act and reads the
 * result by test id. Animations, layout boxes, timers and the screen width are replaced by stubs
 * the tests steer by hand, so a flight ends only when a test settles it. Those stubs sit on
 * globals, so the hooks around each group put them in place and take them away again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePlatformName } from '../platform/device';
import { swipeCommits } from './edge_swipe';
import { afterFlight } from './flight';
import { type AppRoute, Navigator } from './navigator';
import { NavigatorView, visibleLayers } from './navigator_view';

/**
 * The name doubles as the test id, which is why the tests can look up a page by its route name.
 * The image carries the data-hero mark only when withLogo is set.
 */
function page(name: string, withLogo = false) {
  return () => (
    <div data-testid={name}>
      {withLogo && <img alt="" data-hero="LOGO" />}
      {name}
    </div>
  );
}

/**
 * The booleans in the table say whether a page has the logo; heroes lists the route names allowed
 * to take part in a flight. A page can therefore have the logo without being a hero route.
 */
function navigatorWith(table: Record<string, boolean>, heroes: string[] = []): Navigator {
  const nav = Navigator.resetForTest();
  nav.setRoutes(new Map(Object.entries(table).map(([name, logo]) => [name, page(name, logo)])), heroes);
  return nav;
}

/**
 * Climbs from the page's content to the layer around it. Pages, dialogs and sheets all carry the
 * zv-route class, so it works for each kind; a test id that is not mounted makes getByTestId
 * throw.
 */
function layerOf(testId: string): HTMLElement {
  return screen.getByTestId(testId).closest('.zv-route') as HTMLElement;
}

/**
 * RouteLayer sets aria-hidden to true on a hidden layer and drops the attribute otherwise. Lookup
 * by test id also finds hidden elements, so a hidden page can be asked about.
 */
const shown = (testId: string) => layerOf(testId).getAttribute('aria-hidden') !== 'true';

describe('a page built beneath the stack', () => {
  it('is drawn hidden and inert, is not in the names, and the push takes the same mounted element', () => {
    const nav = navigatorWith({ '/login': true, '/dashboard': true });
    nav.push(page('splash', true), { name: '/', hero: true });
    render(<NavigatorView navigator={nav} />);
    act(() => nav.prepareNamed('/login'));
    // Preparing the same name twice must leave one entry, or two copies of the page would be
    // mounted beneath the stack.
    act(() => nav.prepareNamed('/login'));
    expect(nav.names).toEqual(['/']);
    expect(nav.prepared).toHaveLength(1);
    // Kept to compare by identity after the push: an equal but newly mounted element would have
    // lost whatever state the page had built up.
    const login = screen.getByTestId('/login');
    expect(shown('/login')).toBe(false);
    expect(layerOf('/login').hasAttribute('inert')).toBe(true);

    act(() => {
      nav.pushReplacementNamed('/login');
    });
    expect(nav.names).toEqual(['/login']);
    expect(nav.prepared).toHaveLength(0);
    // the very node that was built beneath, now shown
    expect(screen.getByTestId('/login')).toBe(login);
    expect(shown('/login')).toBe(true);
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('enters the stack only when pushed, so what it does on its own waits until then', async () => {
    const nav = navigatorWith({ '/dashboard': false });
    nav.push(page('splash'), { name: '/' });
    nav.prepareNamed('/dashboard');
    const route = nav.prepared[0];
    let entered = false;
    void route.entered.then(() => {
      entered = true;
    });
    // Lets one round of promise callbacks run. Without it the flag would still be false even if
    // the route had entered too early, and the next check would prove nothing.
    await Promise.resolve();
    expect(entered).toBe(false);
    nav.pushReplacementNamed('/dashboard');
    await Promise.resolve();
    expect(entered).toBe(true);
    // The push takes over the prepared route object itself, so a promise obtained from it
    // beforehand still belongs to the current entry.
    expect(nav.current).toBe(route);
  });
});

describe('which layers are drawn', () => {
  // visibleLayers reads nothing but isPage, so this one field is enough, and dialogs and sheets
  // count alike.
  const r = (kind: 'page' | 'dialog' | 'sheet') => ({ isPage: kind === 'page' }) as AppRoute;
  // Take page, dialog, page. Still, the top page is index 2 and drawing starts there: false,
  // false, true. Swiped, the start moves down past the dialog to index 0, and the dialog shows
  // because it lies directly under the top page (1 + 1 = 2). With a single page the start would
  // become -1 and is raised to 0.
  it.each([
    // stack, drawn while still, drawn while the top page is swiped away
    ['one page', [r('page')], [true], [true]],
    ['a page under a page', [r('page'), r('page')], [false, true], [true, true]],
    ['a dialog over a page', [r('page'), r('dialog')], [true, true], [true, true]],
    // an error over a confirmation: only one card, the confirmation stays open behind
    [
      'a dialog over a dialog',
      [r('page'), r('dialog'), r('dialog')],
      [true, false, true],
      [true, false, true],
    ],
    // home, gate dialog, editor: swiping the editor shows the dialog over the home
    ['a page over a dialog', [r('page'), r('dialog'), r('page')], [false, false, true], [true, true, true]],
  ])('%s', (_name, stack, still, swiped) => {
    expect(visibleLayers(stack)).toEqual(still);
    expect(visibleLayers(stack, true)).toEqual(swiped);
  });
});

describe('the flight of the logo', () => {
  // The two functions that settle an animation's finished promise, so a test decides when and how
  // a flight ends.
  type Ending = { resolve: () => void; reject: (error: Error) => void };
  type Flight = { element: Element; keyframes: Keyframe[]; options: KeyframeAnimationOptions; end: Ending };
  let flights: Flight[];
  // where each page draws its logo
  const boxes: Record<string, { left: number; top: number; width: number; height: number }> = {
    '/login': { left: 100, top: 50, width: 100, height: 100 },
    '/recover': { left: 145, top: 200, width: 50, height: 50 },
  };
  beforeEach(() => {
    flights = [];
    // Records the call instead of animating. The flight stays open until the test uses its end.
    Element.prototype.animate = function (this: Element, keyframes, options) {
      let end: Ending = { resolve: () => {}, reject: () => {} };
      const finished = new Promise<void>((resolve, reject) => {
        // The promise runs this function at once, so the real pair has replaced the empty one
        // before the flight is recorded below.
        end = { resolve, reject };
      });
      flights.push({
        element: this,
        keyframes: keyframes as Keyframe[],
        options: options as KeyframeAnimationOptions,
        end,
      });
      return { finished, cancel: () => end.reject(new Error('cancelled')) } as unknown as Animation;
    };
    // Finds the box through the page around the element, so a logo is measured by the page it sits
    // on. Elements on pages with no entry in boxes get an empty rectangle.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const box = boxes[this.closest('[data-testid]')?.getAttribute('data-testid') ?? ''];
      return (box ? { ...box, right: box.left + box.width, bottom: box.top + box.height } : {}) as DOMRect;
    });
  });
  afterEach(() => {
    // Assigned directly rather than spied on, so restoreAllMocks would not take it away.
    delete (Element.prototype as { animate?: unknown }).animate;
    vi.restoreAllMocks();
  });

  it('flies only between two pages that both carry the logo; dialogs, sheets and other pages open at once', () => {
    const nav = navigatorWith({ '/login': true, '/recover': true, '/register': false }, [
      '/login',
      '/recover',
    ]);
    nav.pushNamed('/login');
    render(<NavigatorView navigator={nav} />);

    // The void keeps act from receiving the push's return value; given a promise, act would turn
    // asynchronous and need awaiting.
    act(() => void nav.push(page('dialog'), { kind: 'dialog' }));
    expect(flights).toHaveLength(0);
    expect(screen.getByTestId('dialog')).toBeInTheDocument();
    act(() => void nav.pop());
    act(() => void nav.push(page('sheet'), { kind: 'sheet' }));
    act(() => void nav.pop());
    act(() => void nav.pushNamed('/register'));
    act(() => void nav.pop());
    // Neither the way in nor the way back of the dialog, the sheet and the page without a logo has
    // started a flight.
    expect(flights).toHaveLength(0);

    act(() => void nav.pushNamed('/recover'));
    expect(shown('/recover')).toBe(true);
    expect(flights).toHaveLength(1);
    // Going back flies too, which adds a second entry.
    act(() => void nav.pop());
    expect(flights).toHaveLength(2);
    expect(shown('/login')).toBe(true);
  });

  it('the coming logo starts where the leaving one was drawn and moves to its place by transform alone', async () => {
    const nav = navigatorWith({ '/login': true, '/recover': true }, ['/login', '/recover']);
    nav.pushNamed('/login');
    render(<NavigatorView navigator={nav} />);
    await act(async () => void nav.pushNamed('/recover'));

    // The shift is the leaving centre minus the arriving one: 150 - 170 = -20 and 100 - 225 =
    // -125. The scale is the ratio of widths, 100 / 50 = 2. Ending on no transform leaves the logo
    // where the layout puts it.
    const [flight] = flights;
    expect(flight.element.closest('[data-testid]')?.getAttribute('data-testid')).toBe('/recover');
    // centre (150, 100) against (170, 225), twice the size
    expect(flight.keyframes).toEqual([
      { transform: 'translate(-20px, -125px) scale(2)' },
      { transform: 'none' },
    ]);
    expect(flight.options).toMatchObject({ duration: 300, easing: 'ease' });
    expect(flight.element.hasAttribute('data-flying')).toBe(true);
    flight.end.resolve();
    // An empty async act flushes the callbacks waiting on the finished promise, which is when the
    // mark comes off.
    await act(async () => {});
    expect(flight.element.hasAttribute('data-flying')).toBe(false);
  });

  // A flight that fails must release its waiters as well: PrefetchObserver chains its loading on
  // afterFlight and would otherwise never start it.
  it.each([
    ['lands', (end: Ending) => end.resolve()],
    ['breaks off', (end: Ending) => end.reject(new Error('skipped'))],
  ])('what waits for the flight goes on once it %s, not before', async (_, finish) => {
    const nav = navigatorWith({ '/login': true, '/recover': true }, ['/login', '/recover']);
    nav.pushNamed('/login');
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed('/recover'));
    let landed = false;
    void afterFlight().then(() => {
      landed = true;
    });
    // Gives a wait that ended too early the chance to set the flag, so the false below means
    // something.
    await act(async () => {});
    expect(flights).toHaveLength(1);
    expect(landed).toBe(false);
    finish(flights[0].end);
    await act(async () => {});
    expect(landed).toBe(true);
  });
});

describe('the iOS swipe back', () => {
  // Read before any test overrides it, so that afterEach can put it back.
  const width = window.innerWidth;
  beforeEach(() => {
    vi.useFakeTimers();
    Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true });
  });
  afterEach(() => {
    overridePlatformName(null);
    vi.useRealTimers();
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  });

  // A start, a short move that is clearly sideways (15 px across, 2 down), the long move, then the
  // finger lifts. It needs the fake timers from beforeEach, since it advances them itself to let
  // the page settle.
  function swipe(target: Element, from: number, to: number) {
    fireEvent.touchStart(target, { touches: [{ clientX: from, clientY: 300 }], timeStamp: 0 });
    fireEvent.touchMove(target, { touches: [{ clientX: from + 15, clientY: 302 }], timeStamp: 20 });
    fireEvent.touchMove(target, { touches: [{ clientX: to, clientY: 305 }], timeStamp: 400 });
    fireEvent.touchEnd(target, { touches: [], timeStamp: 500 });
    // the page settles, off screen or back in place
    vi.advanceTimersByTime(250);
  }

  // The platform is chosen before rendering, so the view's swipe hook meets it from its first run.
  function openTwoPages(platform: string) {
    overridePlatformName(platform);
    const nav = navigatorWith({ '/login': false, '/recover': false });
    nav.pushNamed('/login');
    nav.pushNamed('/recover');
    render(<NavigatorView navigator={nav} />);
    return nav;
  }

  it('from the left edge, far enough, goes back; from elsewhere or not far enough it stays', () => {
    const nav = openTwoPages('ios');
    const target = screen.getByTestId('/recover');
    // The three swipes differ in one thing at a time: this one starts 150 px in, the next starts
    // at the edge but covers only 55 px of 390, and the last covers 245 px.
    act(() => swipe(target, 150, 390));
    expect(nav.names).toEqual(['/login', '/recover']);
    act(() => swipe(target, 5, 60));
    expect(nav.names).toEqual(['/login', '/recover']);
    act(() => swipe(target, 5, 250));
    expect(nav.names).toEqual(['/login']);
    // the first page has no way back
    act(() => swipe(screen.getByTestId('/login'), 5, 300));
    expect(nav.names).toEqual(['/login']);
  });

  it('is not offered on Android, which has its back button', () => {
    const nav = openTwoPages('android');
    act(() => swipe(screen.getByTestId('/recover'), 5, 300));
    expect(nav.names).toEqual(['/login', '/recover']);
  });

  it('leaves a dialog on top alone', () => {
    overridePlatformName('ios');
    const nav = navigatorWith({ '/login': false, '/recover': false });
    nav.pushNamed('/login');
    nav.pushNamed('/recover');
    nav.push(page('dialog'), { kind: 'dialog', barrierDismissible: false });
    render(<NavigatorView navigator={nav} />);
    act(() => swipe(screen.getByTestId('dialog'), 5, 300));
    // The dialog was pushed without a name, so it stands as null; neither it nor the page beneath
    // was popped.
    expect(nav.names).toEqual(['/login', '/recover', null]);
  });

  // Distance or speed can commit a swipe: 117 px is 30% of 390 and pops even when slow, while 60
  // px pops at 0.6 px per ms. The last row is faster still, 2.5 px per ms, yet 25 px is too short
  // to count.
  it.each([
    // distance, time, screen width, pops
    [117, 1000, 390, true],
    [100, 1000, 390, false],
    [60, 100, 390, true],
    [25, 10, 390, false],
  ])('%i px in %i ms on %i pops: %s', (dx, ms, width, pops) => {
    expect(swipeCommits(dx, ms, width)).toBe(pops);
  });
});

describe('lazy pages', () => {
  it('a module that failed to come in lets the wait end, and the next load asks again', async () => {
    const { lazyPage } = await import('./lazy_pages');
    const module = { default: () => null };
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(module);
    const page = lazyPage(load);
    // The loader rejects here, but the wait resolves all the same, so callers need no error
    // handling of their own.
    await expect(page.load()).resolves.toBeUndefined();
    await expect(page.load()).resolves.toBeUndefined();
    await page.load();
    // Three loads, two calls: the failure was not kept, the success was.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

function Broken(): ReactNode {
  throw new Error('drawing failed');
}

describe('a page whose code does not come', () => {
  // Puts a lazy page over a dashboard, so there is a page to go back to. The async act lets the
  // load settle and the result be drawn before the test goes on.
  async function pushLazy(load: () => Promise<{ default: () => ReactNode }>) {
    const { lazyPage, suspended } = await import('./lazy_pages');
    const nav = navigatorWith({ '/dashboard': false });
    nav.push(page('/dashboard'), { name: '/dashboard' });
    const lazy = lazyPage(load);
    render(<NavigatorView navigator={nav} />);
    await act(async () => {
      void nav.push(() => suspended(<lazy.Page />), { name: '/later' });
    });
    return nav;
  }

  it('says so with "Reintentar", which loads it again', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: () => <div data-testid="later">later</div> });
    await pushLazy(load);
    const failure = await screen.findByTestId('screen-load-failure');
    expect(failure).toHaveTextContent('No se pudo cargar esta pantalla.');
    expect(failure).toHaveTextContent('Revisa tu conexión a internet e inténtalo de nuevo.');
    fireEvent.click(screen.getByText('Reintentar'));
    expect(await screen.findByTestId('later')).toBeInTheDocument();
    // The second call shows that the button starts a new load instead of reusing the rejected one.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('screen-load-failure')).toBeNull();
  });

  it('offers "Volver", which leaves it', async () => {
    const nav = await pushLazy(() => Promise.reject(new TypeError('offline')));
    await screen.findByTestId('screen-load-failure');
    fireEvent.click(screen.getByText('Volver'));
    expect(nav.names).toEqual(['/dashboard']);
  });

  // Here the module arrives and its component throws, so offering to load it again would be the
  // wrong answer.
  it("leaves a drawing error of the page's own to the page's error boundary", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await pushLazy(async () => ({ default: Broken }));
    expect(await screen.findByTestId('page-error')).toHaveTextContent('Algo salió mal');
    expect(screen.queryByTestId('screen-load-failure')).toBeNull();
  });
});

describe('prefetch while idle', () => {
  it('falls back to a timer where the browser cannot tell idle time', async () => {
    // Installed before whenIdle runs, so the timer it sets is one the test can advance.
    vi.useFakeTimers();
    const { whenIdle } = await import('./lazy_pages');
    const run = vi.fn();
    whenIdle(run);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(250);
    expect(run).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});
