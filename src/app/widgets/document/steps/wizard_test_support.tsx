// Shared pieces of the steps' and the wizard's tests (jsdom).

import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { vi } from 'vitest';
import { settle as settleRounds } from '../../../../test/settle';
import { IonApp } from '../../../../ui/ionic/app';
import { DataBundleHelper } from '../../../model/document_data_bundles/data_bundle_helper';
import { Availability, Entity, Profile, ProfileData } from '../../../model/profile';
import { Navigator } from '../../../navigator';
import { NavigatorView } from '../../../navigator_view';
import type { StepProps } from './step';

export function testEntity(
  options: { numbers?: Record<string, unknown>; restricted?: boolean | null; codes?: [string, string] } = {},
): Entity {
  const availability =
    options.restricted === null
      ? null
      : new Availability(10, 0, true, true, true, options.restricted ?? false, false);
  const [establishment, emissionPoint] = options.codes ?? ['001', '002'];
  return new Entity(
    '101',
    'Demo',
    'Demo S.A.',
    'demo@example.com',
    '0999999999',
    null,
    '0999999999001',
    null,
    'Quito',
    establishment,
    emissionPoint,
    null,
    null,
    options.numbers ?? {},
    availability,
  );
}

/** The profile answers every `getData` at once with this entity (or none). */
export function answerProfile(entity: Entity | null): void {
  vi.spyOn(Profile.instance, 'getData').mockImplementation(async () => new ProfileData(entity, [], null, []));
}

export function resetWizardTest(): Navigator {
  DataBundleHelper.resetForTest();
  Profile.resetForTest();
  vi.restoreAllMocks();
  return Navigator.resetForTest();
}

/** Draws a page through the navigator, so pushed sub-screens stack above it. */
export function renderPage(build: () => ReactNode, name = '/page'): Navigator {
  const nav = Navigator.instance;
  nav.setRoutes(new Map());
  nav.push(build, { name });
  render(
    <IonApp>
      <NavigatorView navigator={nav} />
    </IonApp>,
  );
  return nav;
}

export interface Report {
  completed: boolean;
  next: number;
}

/**
 * One step on its own, the way the page drives it: a report opens the step it names, a header tap
 * toggles the open step. `reports` and `taps` record what the step said.
 */
export function stepHarness<P extends StepProps>(
  Step: (props: P) => ReactNode,
  extra: Omit<P, keyof StepProps>,
  options: { index: number; currentStep?: number; completed?: boolean; type?: string },
) {
  const reports: Report[] = [];
  const taps: number[] = [];
  const control: { setCurrent: (n: number) => void; current: number } = { setCurrent: () => {}, current: 0 };
  function Harness() {
    const [current, setCurrent] = useState(options.currentStep ?? options.index);
    const [completed, setCompleted] = useState(options.completed ?? false);
    control.setCurrent = setCurrent;
    control.current = current;
    const props = {
      ...extra,
      onCompleted: (c: boolean, next: number) => {
        reports.push({ completed: c, next });
        setCompleted(c);
        setCurrent(next);
      },
      onTap: (index: number) => {
        taps.push(index);
        setCurrent((open) => (open === index ? -1 : index));
      },
      completed,
      index: options.index,
      currentStep: current,
      type: options.type,
    } as unknown as P;
    return <Step {...props} />;
  }
  renderPage(() => <Harness />);
  return {
    reports,
    taps,
    /** Opens another step from outside, as a report of another step would. */
    open: (n: number) => act(() => control.setCurrent(n)),
    get current() {
      return control.current;
    },
  };
}

/** Lets the pending replies and redraws run. */
export function settle(rounds = 6): Promise<void> {
  return settleRounds(rounds);
}

function visible(elements: HTMLElement[]): HTMLElement[] {
  return elements.filter((el) => !el.closest('[aria-hidden="true"]'));
}

/** The native input of the field with that label. */
export function field(label: string): HTMLInputElement {
  const hosts = visible(screen.queryAllByLabelText(label)).filter((el) => el.tagName === 'INPUT');
  if (hosts.length !== 1) throw new Error(`${hosts.length} fields "${label}" shown`);
  return hosts[0] as HTMLInputElement;
}

export function typeInto(label: string, text: string): void {
  fireEvent.input(field(label), { target: { value: text } });
}

/** The field's outer box, which carries the error look. */
export function isInvalid(label: string): boolean {
  return field(label).closest('.zv-step-field')?.getAttribute('data-invalid') === 'true';
}

/** The message drawn under the field, or null when it has none. */
export function fieldMessage(label: string): string | null {
  const box = field(label).closest('.zv-step-field');
  return box?.querySelector('.zv-field-error')?.textContent ?? null;
}

export function tap(label: string): void {
  const buttons = visible(screen.queryAllByRole('button', { name: label }));
  if (buttons.length === 0) {
    const text = visible(screen.queryAllByText(label, { exact: true }))
      .map((el) => el.closest('button'))
      .filter((el): el is HTMLButtonElement => el !== null);
    if (text.length === 0) throw new Error(`no button "${label}"`);
    fireEvent.click(text[0]);
    return;
  }
  fireEvent.click(buttons[0]);
}

/** The header of the step whose title is that text. */
export function header(title: string): HTMLElement {
  const node = screen.getByText(title, { exact: true });
  const button = node.closest('button');
  if (!button) throw new Error(`no header "${title}"`);
  return button;
}

/** The card of the step whose title is that text. */
export function card(title: string): HTMLElement {
  const node = header(title).closest('.zv-step');
  if (!node) throw new Error(`no card "${title}"`);
  return node as HTMLElement;
}

export function isComplete(title: string): boolean {
  return card(title).getAttribute('data-completed') === 'true';
}

export function isExpanded(title: string): boolean {
  return card(title).getAttribute('data-expanded') === 'true';
}

/** Flips the switch row with that label. */
export function toggle(label: string): void {
  fireEvent.click(screen.getByText(label, { exact: true }));
}
