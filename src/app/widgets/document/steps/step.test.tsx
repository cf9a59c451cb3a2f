/*
 * Checks the behaviour that wizard steps inherit from StepState, and the card that draws them. The
 * state cases use a minimal subclass that only counts its loads and call its methods without
 * rendering, with mock callbacks standing for the page. The card cases render ExpandableStep and
 * read its data attribute, body and header click.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataBundleHelper } from '../../../model/document_data_bundles/data_bundle_helper';
import { ExpandableStep, type StepProps, StepState } from './step';
import { resetWizardTest } from './wizard_test_support';

class CountingStep extends StepState {
  loads = 0;
  _loadData(): void {
    this.loads++;
  }
}

/**
 * The overrides are spread last, so a case changes only what it is about; the default is step 3,
 * open.
 */
function props(over: Partial<StepProps> = {}): StepProps {
  return { onCompleted: vi.fn(), onTap: vi.fn(), index: 3, currentStep: 3, type: 'bill', ...over };
}

beforeEach(() => {
  resetWizardTest();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('StepState', () => {
  it('copies the flag and loads once at set-up', () => {
    const step = new CountingStep(props({ completed: true }));
    step.initState();
    expect(step._completed).toBe(true);
    expect(step.loads).toBe(1);
  });

  // The step's number is 3, so a currentStep of 1 or -1 both count as closed and cause a reload
  // before the page is told.
  it.each([
    ['open: no reload', 3, 0],
    ['closed: reload first', 1, 1],
    ['none open: reload first', -1, 1],
  ])('header tap, %s', (_name, currentStep, reloads) => {
    const p = props({ currentStep });
    const step = new CountingStep(p);
    step.initState();
    step.handleHeaderTap();
    // Takes off the one load made by initState, leaving only those caused by the tap.
    expect(step.loads - 1).toBe(reloads);
    expect(p.onTap).toHaveBeenCalledWith(3);
  });

  it('report sets the look and tells the page', () => {
    const p = props({ completed: true });
    const step = new CountingStep(p);
    step.initState();
    step.report(false, 3);
    expect(step._completed).toBe(false);
    expect(p.onCompleted).toHaveBeenCalledWith(false, 3);
  });

  it('works on the bundle of its kind, none for an unknown key', () => {
    expect(new CountingStep(props({ type: 'receipt' }))._workingDataBundle).toBe(
      DataBundleHelper.receiptDataBundle,
    );
    expect(new CountingStep(props({ type: '' }))._workingDataBundle).toBeNull();
    expect(new CountingStep(props({ type: undefined }))._workingDataBundle).toBeNull();
  });
});

describe('ExpandableStep', () => {
  // The null row shows that an absent result looks the same as false.
  it.each([
    [true, true, 'true', true],
    [false, false, 'false', false],
    [false, null, 'false', false],
  ])('expanded %s, completed %s', (expanded, completed, look, bodyShown) => {
    const onTap = vi.fn();
    const { container } = render(
      <ExpandableStep
        expanded={expanded}
        completed={completed}
        title="2. Datos del cliente"
        icon={<span>i</span>}
        body={<p>cuerpo</p>}
        onTap={onTap}
      />,
    );
    const card = container.querySelector('.zv-step') as HTMLElement;
    // Data attributes are read back as text, hence the strings "true" and "false" in the table.
    expect(card.dataset.completed).toBe(look);
    expect(screen.queryByText('cuerpo') !== null).toBe(bodyShown);
    fireEvent.click(screen.getByText('2. Datos del cliente'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
