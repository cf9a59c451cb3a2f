/*
 * Runs the referrals page through its visible buttons and checks two outlets: the share service
 * that receives the texts, and the notice function that confirms a copy. Each test binds a fake
 * service first and then pushes the page over a "/dashboard" route, so closing has somewhere to
 * return to. Clicks start asynchronous work, so each one is followed by settle() before anything
 * is checked.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserShare, bindShare, type ShareService } from '../../platform/share';
import * as snackBar from '../../ui/components/snack_bar';
import { renderApp, settle, tap } from './auth/auth_test_support';
import { ReferralsPage, type ReferralsPageProps } from './referrals_page';

/**
 * copyResult is the answer the fake clipboard gives: true lets the page confirm the copy, false
 * plays a clipboard that refused. Sharing succeeds in both cases.
 */
function fakeShare(copyResult = true) {
  const service = {
    shareText: vi.fn(async (_text: string) => true),
    copyText: vi.fn(async (_text: string) => copyResult),
  } satisfies ShareService;
  bindShare(service);
  return service;
}

let snack: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The notice is replaced by a spy, so the tests check the call and its text, not a drawn snack
  // bar.
  snack = vi.spyOn(snackBar, 'showSnackBar').mockResolvedValue(undefined);
});

afterEach(() => {
  snack.mockRestore();
  // The bound service outlives a single test, so a browser one takes the fake's place again.
  bindShare(new BrowserShare());
});

async function openPage(props: ReferralsPageProps) {
  const app = renderApp({ name: '/dashboard', build: () => 'home' });
  // The push is left unawaited; settle() gives the page time to render before a test looks for its
  // elements.
  void app.nav.push(() => <ReferralsPage {...props} />);
  await settle();
  return app;
}

describe('the referrals page', () => {
  it('shows the code, copies it and confirms, and shares the link as text', async () => {
    const share = fakeShare();
    await openPage({ code: 'ANDINA-7K2', link: 'http://site.test/r/ANDINA-7K2' });
    expect(screen.getByTestId('referral-code').textContent).toBe('ANDINA-7K2');
    fireEvent.click(screen.getByRole('button', { name: 'Copiar código' }));
    await settle();
    expect(share.copyText).toHaveBeenCalledWith('ANDINA-7K2');
    expect(snack).toHaveBeenCalledWith('Código copiado al portapapeles');
    fireEvent.click(screen.getByRole('button', { name: 'Compartir enlace' }));
    await settle();
    expect(share.shareText).toHaveBeenCalledWith('http://site.test/r/ANDINA-7K2');
  });

  it('without a link offers only the copy button', async () => {
    fakeShare();
    await openPage({ code: 'X1', link: null });
    expect(screen.getByRole('button', { name: 'Copiar código' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Compartir enlace' })).toBeNull();
  });

  it('an empty code copies the empty text and still confirms', async () => {
    const share = fakeShare();
    // The link is left out here, while the test above passes null; the props allow both.
    await openPage({ code: '' });
    expect(screen.getByTestId('referral-code').textContent).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Copiar código' }));
    await settle();
    expect(share.copyText).toHaveBeenCalledWith('');
    expect(snack).toHaveBeenCalledTimes(1);
  });

  it('a clipboard that refuses shows no notice', async () => {
    fakeShare(false);
    await openPage({ code: 'X1' });
    fireEvent.click(screen.getByRole('button', { name: 'Copiar código' }));
    await settle();
    expect(snack).not.toHaveBeenCalled();
  });

  it.each(['Atrás', 'Inicio'])('"%s" closes the page', async (label) => {
    fakeShare();
    const { nav } = await openPage({ code: 'X1' });
    // The home route and the pushed page make two; after closing, only the home route's name may
    // remain.
    expect(nav.routes).toHaveLength(2);
    tap(label);
    await settle();
    expect(nav.names).toEqual(['/dashboard']);
  });
});
