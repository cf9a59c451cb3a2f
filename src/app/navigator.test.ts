/*
 * Drives the route stack without drawing it: builders return plain strings and most checks read
 * `names`, which lists the stack bottom first with null for unnamed entries. The cases cover
 * results handed to waiting callers, bulk removal, the back button and screen-view logging. Each
 * test takes a new navigator, so no routes or observers are shared.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, ScreenViewObserver, withName } from './navigator';

function navWithRoutes(names: string[]): Navigator {
  const nav = Navigator.resetForTest();
  nav.setRoutes(new Map(names.map((n) => [n, () => n])));
  return nav;
}

describe('Navigator', () => {
  it('pushes, pops with a result and never pops the last route', async () => {
    const nav = navWithRoutes(['/a', '/b']);
    nav.pushNamed('/a');
    const result = nav.pushNamed<string>('/b');
    expect(nav.names).toEqual(['/a', '/b']);
    expect(nav.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    // Only `/a` is left, so the pop is refused and the stack stays as it was.
    expect(nav.pop()).toBe(false);
    expect(nav.names).toEqual(['/a']);
  });

  it('replaces the top, replaces everything and removes until a named route', () => {
    const nav = navWithRoutes(['/login', '/dashboard', '/x']);
    nav.push(() => 'splash', { name: '/' });
    nav.pushReplacementNamed('/login');
    expect(nav.names).toEqual(['/login']);
    nav.pushNamed('/dashboard');
    nav.push(() => 'wizard');
    nav.push(() => 'dialog', { kind: 'dialog' });
    // The search runs down from the top: the dialog and the wizard do not match, `/dashboard` does
    // and is kept, and `/x` goes above it.
    nav.pushNamedAndRemoveUntil('/x', withName('/dashboard'));
    expect(nav.names).toEqual(['/login', '/dashboard', '/x']);
    nav.replaceAllNamed('/login');
    expect(nav.names).toEqual(['/login']);
  });

  it('completes removed routes so callers waiting on them go on', async () => {
    const nav = navWithRoutes(['/dashboard', '/x']);
    nav.pushNamed('/dashboard');
    const waiting = nav.push(() => 'page');
    nav.replaceAllNamed('/x');
    // A removed route completes with undefined; without that, a caller awaiting it would hang.
    await expect(waiting).resolves.toBeUndefined();
  });

  it('unknown route names fail loudly', () => {
    const nav = navWithRoutes([]);
    expect(() => nav.pushNamed('/nope')).toThrow('/nope');
  });

  it('back runs the top route handlers first, keeps undismissible dialogs, then pops', () => {
    const nav = navWithRoutes(['/a']);
    nav.pushNamed('/a');
    const page = nav.push(() => 'drawer page');
    let drawerOpen = true;
    // The handler consumes only the first back press; afterwards it answers false and lets the
    // route pop.
    nav.current!.backHandlers.push(() => {
      if (!drawerOpen) return false;
      drawerOpen = false;
      return true;
    });
    expect(nav.handleBack()).toBe(true);
    expect(nav.names).toHaveLength(2);
    nav.push(() => 'd', { kind: 'dialog', barrierDismissible: false });
    // Back is consumed here without a pop, so all three entries stay.
    nav.handleBack();
    expect(nav.names).toHaveLength(3);
    // A direct `pop` ignores `barrierDismissible`, so it does close the dialog.
    nav.pop();
    nav.handleBack();
    expect(nav.names).toEqual(['/a']);
    void page;
  });

  it('logs a screen view for each named page that becomes current, not for dialogs', () => {
    const nav = navWithRoutes(['/login', '/dashboard', '/recover']);
    const views: string[] = [];
    nav.addObserver(new ScreenViewObserver((n) => views.push(n)));
    nav.push(() => 'splash', { name: '/' });
    nav.pushReplacementNamed('/login');
    nav.pushNamed('/recover');
    nav.push(() => 'dialog', { kind: 'dialog' });
    nav.pop(); // dialog closes: no view
    nav.pop(); // back to /login
    nav.push(() => 'unnamed page');
    nav.pop();
    // The first `/login` comes from the replacement, the second from popping `/recover`, the third
    // from popping the unnamed page, which logged nothing itself.
    expect(views).toEqual(['/', '/login', '/recover', '/login', '/login']);
  });
});
