/*
 * Checks when the result pages reload the profile and what they leave on the route stack. The
 * current page forces a reload after each drawing and once more on "Aceptar", whereas the older
 * screens must go home without touching the profile. The profile double from setUpScreens is
 * renewed before each test, and reloads are counted from its recorded calls, mostly as a
 * difference from an earlier count.
 */
import { screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BillingFinalStep } from './bill/billing_final_step';
import { CreditNoteFinalStep } from './credit_note/credit_note_final_step';
import { DocumentResultPage } from './document_result_page';
import { renderScreen, settle, setUpScreens, tap } from './preview_test_support';
import { ReceiptFinalStep } from './receipt/receipt_final_step';
import { RetentionFinalStep } from './retention/retention_final_step';

let profile: ReturnType<typeof setUpScreens>;

beforeEach(() => {
  profile = setUpScreens();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Counts only the calls made with force set to true; a plain getData doesn't show up here.
 */
function forcedReloads(): number {
  return profile.getData.mock.calls.filter(([options]) => options?.force === true).length;
}

describe('the success page', () => {
  it('reloads the profile when drawn, and "Aceptar" reloads again and leaves a new home screen alone', async () => {
    const { nav } = renderScreen(() => <DocumentResultPage title="¡Tu documento se ha enviado!" />);
    await settle();
    expect(screen.getByText('¡Tu documento se ha enviado!')).toBeInTheDocument();
    expect(screen.getByText('Puedes ver el estado de tus documentos en el historial.')).toBeInTheDocument();
    // How often the page is drawn while settling isn't fixed, so only a minimum is asked; the
    // exact check below starts from the count reached by then.
    expect(forcedReloads()).toBeGreaterThanOrEqual(1);
    const before = forcedReloads();
    const home = nav.routes[0];
    tap('Aceptar');
    await settle();
    expect(forcedReloads()).toBe(before + 1);
    expect(nav.names).toEqual(['/dashboard']);
    // The name is the same before and after, so only comparing the route objects shows that the
    // old home screen was replaced.
    expect(nav.routes[0]).not.toBe(home);
  });

  // The reload hangs on an effect without a dependency list, which runs after each render. Only
  // the title changes between the two, so the page is updated in place, and an effect tied to
  // mounting would leave the count at first.
  it('each redraw starts another forced reload', async () => {
    const { rerender } = renderScreen(null);
    const { IonApp } = await import('../../../ui/ionic/app');
    rerender(
      <IonApp>
        <DocumentResultPage title="uno" />
      </IonApp>,
    );
    await settle();
    const first = forcedReloads();
    rerender(
      <IonApp>
        <DocumentResultPage title="dos" />
      </IonApp>,
    );
    await settle();
    expect(forcedReloads()).toBe(first + 1);
  });
});

describe('the older success screens', () => {
  it.each<[string, ComponentType, string]>([
    ['BillingFinalStep', BillingFinalStep, '¡Facturación exitosa!'],
    ['ReceiptFinalStep', ReceiptFinalStep, '¡El recibo fue creado!'],
    ['CreditNoteFinalStep', CreditNoteFinalStep, '¡Envío de nota de crédito exitoso!'],
    ['RetentionFinalStep', RetentionFinalStep, '¡Envío de retención exitoso!'],
  ])(
    '%s reads its heading; "Aceptar" leaves only a new home screen, without a reload',
    async (_n, Screen, title) => {
      // Two routes are open at the start, so the single name at the end shows that the wizard was
      // removed as well.
      const { nav } = renderScreen(() => <Screen />, ['/dashboard', '/document_wizard']);
      await settle();
      expect(screen.getByText(title)).toBeInTheDocument();
      expect(
        screen.getByText('Puedes ver el estado de tus documentos en la sección mis documentos.'),
      ).toBeInTheDocument();
      tap('Aceptar');
      await settle();
      expect(nav.names).toEqual(['/dashboard']);
      // Stricter than counting forced reloads: from the first drawing to the tap, getData isn't
      // called in any form.
      expect(profile.getData).not.toHaveBeenCalled();
    },
  );
});
