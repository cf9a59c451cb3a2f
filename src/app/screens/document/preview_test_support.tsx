// Shared set-up of the preview, editor and picker tests: the app's navigator drawn as the app
// does, a profile that answers what the test says, and fresh bundles.

import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { settle as settleRounds } from '../../../test/settle';
import { IonApp } from '../../../ui/ionic/app';
import { DataBundleHelper } from '../../model/document_data_bundles/data_bundle_helper';
import { Availability, Entity, Profile, ProfileData } from '../../model/profile';
import { Navigator } from '../../navigator';
import { NavigatorView } from '../../navigator_view';

export function entity(options: { iva8?: boolean } = {}): Entity {
  const availability = new Availability(10, 0, true, true, true, false, options.iva8 ?? false);
  return new Entity(
    '101',
    'Comercial Andina',
    'Comercial Andina S.A.',
    'ventas@example.com',
    '022222222',
    null,
    '1790012345001',
    null,
    'Av. Amazonas',
    '001',
    '002',
    null,
    null,
    {},
    availability,
  );
}

/** Fresh bundles and singletons; `getData` answers with the given entity and records its calls. */
export function setUpScreens(answer: Entity | null = entity()) {
  DataBundleHelper.resetForTest();
  Profile.resetForTest();
  const getData = vi
    .spyOn(Profile.instance, 'getData')
    .mockImplementation(async () => new ProfileData(answer, answer ? [answer] : [], null, []));
  return { getData };
}

/** Draws the navigator with the given named pages below, then pushes the screen. */
export function renderScreen(screenBuilder: (() => ReactNode) | null, below: string[] = ['/dashboard']) {
  // one app on screen at a time, also when a test opens a second one
  cleanup();
  const nav = Navigator.resetForTest();
  const names = ['/dashboard', '/document_wizard', '/success_result_page', '/success_result_page2'];
  nav.setRoutes(
    new Map(names.map((name) => [name, () => <div data-testid={`page-${name}`}>{name}</div>] as const)),
  );
  for (const name of below) void nav.pushNamed(name);
  if (screenBuilder) void nav.push(screenBuilder);
  const view = render(
    <IonApp>
      <NavigatorView navigator={nav} />
    </IonApp>,
  );
  return { nav, ...view };
}

/** Lets the pending replies and redraws run. */
export function settle(rounds = 8): Promise<void> {
  return settleRounds(rounds);
}

/** The button with that label (the kit's buttons and the plain ones). */
export function buttonOf(label: string): HTMLElement | null {
  const byLabel = screen.queryAllByRole('button', { name: label }).filter(visible);
  if (byLabel.length > 0) return byLabel[byLabel.length - 1];
  for (const node of screen.queryAllByText(label, { exact: true }).filter(visible)) {
    const button = node.closest('ion-button, button');
    if (button) return button as HTMLElement;
  }
  return null;
}

function visible(el: Element): boolean {
  return !el.closest('[aria-hidden="true"]');
}

export function tap(label: string): void {
  const button = buttonOf(label);
  if (!button) throw new Error(`no button "${label}"`);
  fireEvent.click(button);
}

/** The native input of the shown field with that hint. */
export function input(hint: string): HTMLInputElement {
  const shown = screen.queryAllByPlaceholderText(hint).filter(visible);
  if (shown.length !== 1) throw new Error(`${shown.length} fields "${hint}" shown`);
  return shown[0] as HTMLInputElement;
}

export function typeInto(hint: string, text: string): void {
  fireEvent.input(input(hint), { target: { value: text } });
}

export function hasField(hint: string): boolean {
  return screen.queryAllByPlaceholderText(hint).filter(visible).length > 0;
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

export function acceptDialog(): void {
  const dialog = screen.getByTestId('error-dialog');
  const button = Array.from(dialog.querySelectorAll('ion-button')).find((b) => b.textContent === 'Aceptar');
  if (!button) throw new Error('no "Aceptar" in the dialog');
  fireEvent.click(button);
}
