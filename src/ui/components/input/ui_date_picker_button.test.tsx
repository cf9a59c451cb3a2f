/*
 * Exercises the date button together with its picker, from the tap that opens the dialog to the
 * value handed to `onChanged`. `renderOnPage` mounts the button as a page of a navigator,
 * `openPicker` taps its label and waits for the picker, and `fire` plays the picker's events. The
 * shared `navigator` is replaced by each render, so its routes tell about the latest one only. The
 * default range is checked directly on `pickerRange`, with a fixed current time.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../app/navigator';
import { NavigatorView } from '../../../app/navigator_view';
import { pickerRange, UIDatePickerButton } from './ui_date_picker_button';

let navigator: Navigator;

function renderOnPage(content: ReactNode) {
  // The button opens its picker through the app's navigator, not through a prop, so each render
  // starts from a reset one.
  navigator = Navigator.resetForTest();
  navigator.push(() => content, { name: '/page' });
  return render(<NavigatorView navigator={navigator} />);
}

async function openPicker(label: string): Promise<HTMLIonDatetimeElement> {
  await userEvent.click(screen.getByText(label));
  // The picker appears some time after the tap; throwing makes `waitFor` try again until it is in
  // the document.
  return (await waitFor(() => {
    const picker = document.querySelector('ion-datetime');
    if (!picker) throw new Error('no picker');
    return picker;
  })) as HTMLIonDatetimeElement;
}

function fire(picker: HTMLIonDatetimeElement, name: string, detail?: unknown) {
  // React's updates caused by the event are applied before `act` returns.
  act(() => {
    picker.dispatchEvent(new CustomEvent(name, { detail, bubbles: true }));
  });
}

describe('UIDatePickerButton', () => {
  // Without bounds the range comes from the value's year: 2023 gives 1 January 2021 to 1 January
  // 2025. In the last case the value lies past the last day, so the picker opens on 1 March 2024,
  // while the first day still counts from the value's year, 2022. Times of day are dropped
  // throughout.
  it.each([
    [
      'a value',
      new Date(2023, 5, 15, 14, 30),
      undefined,
      undefined,
      '2023-06-15',
      '2021-01-01',
      '2025-01-01',
    ],
    [
      'bounds',
      new Date(2023, 5, 15),
      new Date(2023, 0, 10),
      new Date(2023, 11, 31, 23, 59),
      '2023-06-15',
      '2023-01-10',
      '2023-12-31',
    ],
    [
      'a value after the last day',
      new Date(2024, 5, 15),
      undefined,
      new Date(2024, 2, 1, 9),
      '2024-03-01',
      '2022-01-01',
      '2024-03-01',
    ],
  ])(
    'with %s opens the picker on its day and range',
    async (_case, value, firstDate, lastDate, day, min, max) => {
      renderOnPage(
        <UIDatePickerButton value={value} firstDate={firstDate} lastDate={lastDate} onChanged={() => {}} />,
      );
      // The label shows the value itself, not the day the picker opens on: 15/06/2024 in the last
      // case.
      const picker = await openPicker(`15/06/${value.getFullYear()}`);
      expect(picker.presentation).toBe('date');
      expect(picker.locale).toBe('es-ES');
      expect(picker.value).toBe(day);
      expect(picker.min).toBe(min);
      expect(picker.max).toBe(max);
      expect(picker.cancelText).toBe('Cancelar');
      expect(picker.doneText).toBe('Aceptar');
    },
  );

  it('without a value starts today, two years either side', () => {
    // A leap day with a time: the bounds are built as 1 January two years away, so 29 February is
    // never looked for in 2022 or 2026, and 18:45 is cut off the initial day.
    const now = new Date(2024, 1, 29, 18, 45);
    const range = pickerRange(null, null, null, now);
    expect(range.initial).toEqual(new Date(2024, 1, 29));
    expect(range.first).toEqual(new Date(2022, 0, 1));
    expect(range.last).toEqual(new Date(2026, 0, 1));
  });

  it('shows the date, else the hint, else "Seleccione fecha..."', () => {
    const { unmount } = renderOnPage(
      <UIDatePickerButton value={new Date(2023, 5, 15)} hint="Desde" onChanged={() => {}} />,
    );
    expect(screen.getByText('15/06/2023')).toBeInTheDocument();
    // Without this the first button would stay in the document beside the next one.
    unmount();
    const second = renderOnPage(<UIDatePickerButton hint="Desde" onChanged={() => {}} />);
    expect(screen.getByText('Desde')).toBeInTheDocument();
    second.unmount();
    renderOnPage(<UIDatePickerButton onChanged={() => {}} />);
    expect(screen.getByText('Seleccione fecha...')).toBeInTheDocument();
  });

  it('reports the picked day at local midnight and closes the picker', async () => {
    const onChanged = vi.fn();
    renderOnPage(<UIDatePickerButton value={new Date(2023, 5, 15)} onChanged={onChanged} />);
    const picker = await openPicker('15/06/2023');
    // The label's own press handler does nothing and the click bubbles to the box, so one tap adds
    // exactly one dialog.
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
    fire(picker, 'ionChange', { value: '2023-06-20' });
    // The day is built from its parts in local time. Parsing "2023-06-20" with `new Date` would
    // mean midnight UTC, which is still 19 June west of Greenwich.
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith(new Date(2023, 5, 20, 0, 0, 0, 0)));
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page']);
  });

  // Both ways out yield no date, and the button then stays silent: a null passed to `onChanged` is
  // kept for the clear icon.
  it.each([
    ['its cancel button', (picker: HTMLIonDatetimeElement) => fire(picker, 'ionCancel')],
    ['a tap outside', () => act(() => screen.getByTestId('route-barrier').click())],
  ])('closed by %s, changes nothing', async (_how, close) => {
    const onChanged = vi.fn();
    renderOnPage(<UIDatePickerButton value={new Date(2023, 5, 15)} clearable onChanged={onChanged} />);
    const picker = await openPicker('15/06/2023');
    close(picker);
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    // Lets pending promises settle after the route is gone, so that a late call to `onChanged`
    // would be seen below.
    await act(async () => {});
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByText('15/06/2023')).toBeInTheDocument();
  });

  it('opens from anywhere in its box, not only from the label', async () => {
    // The padding leaves room around the label, and the click is sent to the box element itself,
    // not to the label's button.
    const { container } = renderOnPage(
      <UIDatePickerButton hint="Desde" padding="6px 40px" onChanged={() => {}} />,
    );
    const box = container.querySelector('.zv-date-button') as HTMLElement;
    await userEvent.click(box);
    await waitFor(() => expect(document.querySelector('ion-datetime')).not.toBeNull());
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
  });

  it('a clearable, enabled button with a date clears it with its icon', async () => {
    const onChanged = vi.fn();
    renderOnPage(<UIDatePickerButton value={new Date(2023, 5, 15)} clearable onChanged={onChanged} />);
    await userEvent.click(screen.getByLabelText('Borrar fecha'));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(null);
    // The icon sits inside the box, so its click must not bubble up and open the picker as well.
    expect(document.querySelector('ion-datetime')).toBeNull();
  });

  it.each([
    ['clearable without a date', { clearable: true, enabled: true, value: null }],
    ['not clearable', { clearable: false, enabled: true, value: new Date(2023, 5, 15) }],
  ])('shows no clear icon when %s', (_case, props) => {
    renderOnPage(<UIDatePickerButton {...props} onChanged={() => {}} />);
    expect(screen.queryByLabelText('Borrar fecha')).toBeNull();
  });

  it('a disabled button with a date shows no clear icon and does not open the picker', async () => {
    const onChanged = vi.fn();
    const { container } = renderOnPage(
      <UIDatePickerButton value={new Date(2023, 5, 15)} clearable enabled={false} onChanged={onChanged} />,
    );
    expect(screen.queryByLabelText('Borrar fecha')).toBeNull();
    expect((container.querySelector('ion-button') as HTMLIonButtonElement).disabled).toBe(true);
    // Skipping the pointer-events check sends the clicks even where styles would block them, so
    // the handlers themselves are tested, on the label and then on the box.
    await userEvent.click(screen.getByText('15/06/2023'), { pointerEventsCheck: 0 });
    await userEvent.click(container.querySelector('.zv-date-button') as HTMLElement, {
      pointerEventsCheck: 0,
    });
    expect(navigator.routes).toHaveLength(1);
    expect(onChanged).not.toHaveBeenCalled();
  });
});
