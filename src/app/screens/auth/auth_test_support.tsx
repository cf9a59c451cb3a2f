// Shared set-up of the sign-in, registration and recovery component tests: a fake "/rest"
// service that records what was sent, memory stores, and the app's navigator drawn as the app does.

import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { config } from '../../../config';
import { Http } from '../../../http/http';
import { overridePlatformName } from '../../../platform/device';
import { bindFetch } from '../../../platform/http';
import { bindKeyValueStore, MemoryKeyValueStore } from '../../../platform/key_value_store';
import { bindLauncher, type Launcher } from '../../../platform/launcher';
import { bindSecureStore } from '../../../platform/secure_store';
import { settle as settleRounds } from '../../../test/settle';
import { IonApp } from '../../../ui/ionic/app';
import { Profile } from '../../model/profile';
import { Questions } from '../../model/questions';
import { Navigator } from '../../navigator';
import { NavigatorView } from '../../navigator_view';

export interface SentRequest {
  method: string;
  /** The path below "/rest/". */
  path: string;
  /** The body exactly as sent. */
  body: string;
  headers: Record<string, string>;
}

/** A reply of the fake service: an envelope object, or a function of the request giving one. */
export type FakeReply = unknown | ((request: SentRequest) => unknown | Promise<unknown>);

export interface FakeService {
  sent: SentRequest[];
  /** The parsed bodies of the requests to one path. */
  bodies(path: string): unknown[];
  /** Sets the reply of a path. */
  reply(path: string, reply: FakeReply): void;
}

const savedConfig = { serviceHost: config.serviceHost, siteRoot: config.siteRoot };

export interface AuthTestContext {
  service: FakeService;
  tokens: MemoryKeyValueStore;
  launched: string[];
}

/** Fresh singletons and stores, a fake service and a recording launcher. */
export function setUpAuthTest(platform = 'android'): AuthTestContext {
  config.serviceHost = 'http://service.test';
  config.siteRoot = 'http://site.test';
  overridePlatformName(platform);
  bindKeyValueStore(new MemoryKeyValueStore());
  const tokens = new MemoryKeyValueStore();
  bindSecureStore(tokens);
  Profile.resetForTest();
  Http.resetForTest();
  Questions.resetForTest();
  const launched: string[] = [];
  const launcher: Launcher = {
    canOpenUrl: async () => true,
    openUrl: async (url) => {
      launched.push(url);
    },
  };
  bindLauncher(launcher);

  const replies = new Map<string, FakeReply>();
  const sent: SentRequest[] = [];
  bindFetch(async (url, init) => {
    const headers: Record<string, string> = {};
    for (const [k, v] of new Headers(init?.headers)) headers[k] = v;
    const request: SentRequest = {
      method: init?.method ?? 'GET',
      path: new URL(url).pathname.replace(/^\/rest\//, ''),
      body: typeof init?.body === 'string' ? init.body : '',
      headers,
    };
    sent.push(request);
    const reply = replies.get(request.path);
    const value = typeof reply === 'function' ? await reply(request) : reply;
    return new globalThis.Response(JSON.stringify(value ?? { success: false }), { status: 200 });
  });
  return {
    service: {
      sent,
      bodies: (path) => sent.filter((r) => r.path === path).map((r) => JSON.parse(r.body)),
      reply: (path, reply) => {
        replies.set(path, reply);
      },
    },
    tokens,
    launched,
  };
}

export function tearDownAuthTest(): void {
  bindFetch((url, init) => globalThis.fetch(url, init));
  config.serviceHost = savedConfig.serviceHost;
  config.siteRoot = savedConfig.siteRoot;
  overridePlatformName(null);
  Profile.resetForTest();
  Http.resetForTest();
  Questions.resetForTest();
}

/** A reply that waits until the test releases it. */
export function heldReply(): { reply: () => Promise<unknown>; release: (value: unknown) => void } {
  let release: (value: unknown) => void = () => {};
  const held = new Promise<unknown>((resolve) => {
    release = resolve;
  });
  return { reply: () => held, release };
}

/** Draws the navigator with the given first page, and simple pages for the other named routes. */
export function renderApp(
  first: { name: string; build: () => ReactNode },
  routes: [string, () => ReactNode][] = [],
) {
  const nav = Navigator.resetForTest();
  const table = new Map<string, () => ReactNode>([
    ['/dashboard', () => <div data-testid="page-dashboard">dashboard</div>],
    ['/recover', () => <div data-testid="page-recover">recover</div>],
    ['/register', () => <div data-testid="page-register">register</div>],
    ['/login', () => <div data-testid="page-login">login</div>],
  ]);
  for (const [name, build] of routes) table.set(name, build);
  nav.setRoutes(table);
  nav.push(first.build, { name: first.name });
  const view = render(
    <IonApp>
      <NavigatorView navigator={nav} />
    </IonApp>,
  );
  return { nav, ...view };
}

/** The native input of the field with that hint, on the page that is shown. */
export function input(hint: string): HTMLInputElement {
  const shown = screen.getAllByPlaceholderText(hint).filter((el) => !el.closest('[aria-hidden="true"]'));
  if (shown.length !== 1) throw new Error(`${shown.length} fields "${hint}" shown`);
  return shown[0] as HTMLInputElement;
}

export function typeInto(hint: string, text: string): void {
  const field = input(hint);
  fireEvent.input(field, { target: { value: text } });
}

/** Taps the button with that label (the kit's buttons and the plain ones). */
export function tap(label: string): void {
  const button = buttonOf(label);
  if (!button) throw new Error(`no button "${label}"`);
  fireEvent.click(button);
}

/** The button with that label, or null. */
export function buttonOf(label: string): Element | null {
  const byLabel = screen.queryByRole('button', { name: label });
  if (byLabel) return byLabel;
  const text = screen.queryAllByText(label, { exact: true });
  for (const node of text) {
    const button = node.closest('ion-button, button');
    if (button) return button;
  }
  return null;
}

/** Lets the pending replies and redraws run. */
export function settle(rounds = 8): Promise<void> {
  return settleRounds(rounds);
}

/** The message of the error dialog on screen, or null. */
export function dialogText(): { title: string; message: string } | null {
  const dialog = screen.queryByTestId('error-dialog');
  if (!dialog) return null;
  return {
    title: dialog.querySelector('.zv-dialog-title')?.textContent ?? '',
    message: dialog.querySelector('.zv-dialog-message')?.textContent ?? '',
  };
}

/** Presses "Aceptar" in the error dialog. */
export function acceptDialog(): void {
  const dialog = screen.getByTestId('error-dialog');
  const button = Array.from(dialog.querySelectorAll('ion-button')).find((b) => b.textContent === 'Aceptar');
  if (!button) throw new Error('no "Aceptar" in the dialog');
  fireEvent.click(button);
}
