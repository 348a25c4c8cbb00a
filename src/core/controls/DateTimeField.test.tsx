// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { DateTimeType } from '../format/enums';
import { Form, FormScope } from './form';
import { DateTimeField, dateTimeFieldText, pickDateTime, timeOfDayDate } from './DateTimeField';
import { pickDate } from './pickDate';
import { renderInApp } from './testing/controlsFrame';

afterEach(cleanup);

/**
 * getByRole throws if it finds more than one text box, so each test using this renders a single
 * field.
 */
const field = () => screen.getByRole('textbox') as HTMLInputElement;
/**
 * Names are matched exactly, including case: 'ОК' presses the time picker's button and 'Ок' the
 * date picker's.
 */
const click = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));

/** Chooses a day of the month shown in the open date picker. */
function chooseDay(day: number) {
  // The search stays inside the calendar grid, so the same number elsewhere on the page cannot
  // match.
  const calendar = screen.getByRole('grid');
  act(() => void fireEvent.click(within(calendar).getByRole('gridcell', { name: String(day) })));
}

describe('dateTimeFieldText', () => {
  // The first row shows that the date-time mode ignores the given format. The other modes follow
  // it and fall back to dd.MM.yyyy or HH:mm when it is null.
  it.each<[DateTimeType, string | null, string]>([
    [DateTimeType.dateTime, 'yyyy', '05.03.2026 09:15'],
    [DateTimeType.date, null, '05.03.2026'],
    [DateTimeType.date, 'd MMMM', '5 марта'],
    [DateTimeType.date, 'MMMMEEEEd', 'четверг, 5 марта'],
    [DateTimeType.time, null, '09:15'],
    [DateTimeType.time, 'H.mm', '9.15'],
  ])('mode %s with format %s shows %s', (mode, format, text) => {
    expect(dateTimeFieldText(new Date(2026, 2, 5, 9, 15), mode, format)).toBe(text);
  });

  it('shows nothing for no value', () => {
    expect(dateTimeFieldText(null, DateTimeType.date)).toBe('');
  });
});

describe('DateTimeField', () => {
  // The field holds 14:30, yet the picker starts at 08. Accepting it untouched therefore changes
  // the value to 08:00.
  it('opens the time picker at 08:00 whatever the field holds', async () => {
    const changed = vi.fn();
    renderInApp(<DateTimeField mode={DateTimeType.time} initialValue={timeOfDayDate(14, 30)} onSaved={vi.fn()} onChanged={changed} />);
    expect(field().value).toBe('14:30');
    act(() => void fireEvent.click(field()));
    expect(screen.getByTestId('hour-segment').textContent).toBe('08');
    click('ОК');
    await waitFor(() => expect(field().value).toBe('08:00'));
    const picked = changed.mock.calls[0]![0] as Date;
    // A time without a date is carried on 1 January of year 0, and only its hours and minutes
    // matter to the field.
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate(), picked.getHours(), picked.getMinutes()]).toEqual([0, 0, 1, 8, 0]);
  });

  it.each([DateTimeType.time, DateTimeType.date, DateTimeType.dateTime])('a cancelled picker keeps the value in mode %s', async (mode) => {
    const changed = vi.fn();
    // Today's date is used so that the day lies within the pickers' default limits.
    const initial = new Date();
    initial.setHours(14, 30, 0, 0);
    const { navigator } = renderInApp(<DateTimeField mode={mode} initialValue={initial} onSaved={vi.fn()} onChanged={changed} />);
    const before = field().value;
    act(() => void fireEvent.click(field()));
    // The time picker writes its cancel button in capitals, the date picker does not. The
    // date-time mode opens with the date step, so it takes the second label.
    click(mode === DateTimeType.time ? 'ОТМЕНА' : 'Отмена');
    // An empty navigator means the picker's route is gone; only then does an unchanged field prove
    // that cancelling had no effect.
    await waitFor(() => expect(navigator.state).toHaveLength(0));
    expect(field().value).toBe(before);
    expect(changed).not.toHaveBeenCalled();
  });

  // A date-time pick has two steps, and cancelling the second drops the whole pick, including the
  // day already accepted.
  it('keeps the value when the time step of a date-time pick is cancelled', async () => {
    const changed = vi.fn();
    const initial = new Date();
    initial.setHours(14, 30, 0, 0);
    renderInApp(<DateTimeField mode={DateTimeType.dateTime} initialValue={initial} onSaved={vi.fn()} onChanged={changed} />);
    const before = field().value;
    act(() => void fireEvent.click(field()));
    click('Ок');
    // The time picker opens only after the date step has resolved, so it has to be awaited.
    await screen.findByText('ВЫБЕРИТЕ ВРЕМЯ');
    click('ОТМЕНА');
    await waitFor(() => expect(screen.queryByText('ВЫБЕРИТЕ ВРЕМЯ')).toBeNull());
    expect(field().value).toBe(before);
    expect(changed).not.toHaveBeenCalled();
  });

  it('hands the value to onSaved and the validator through its form', () => {
    const form = new FormScope();
    const saved = vi.fn();
    renderInApp(
      <Form scope={form}>
        <DateTimeField mode={DateTimeType.date} onSaved={saved} validator={(v) => (v ? null : 'Укажите дату')} />
      </Form>,
    );
    // Starts as true so that the check below fails if validate was never run.
    let valid = true;
    // Validation makes the field show its error text, a React update that has to run inside act.
    act(() => void (valid = form.validate()));
    expect(valid).toBe(false);
    expect(screen.getByText('Укажите дату')).toBeTruthy();
    // Saving does not depend on validation here: the field is invalid, and onSaved still receives
    // its null value.
    form.save();
    expect(saved).toHaveBeenCalledWith(null);
  });
});

describe('pickDate and pickDateTime', () => {
  it('returns midnight of the chosen day', async () => {
    const { navigator } = renderInApp(<div />);
    const now = new Date();
    let pending!: Promise<Date | null>;
    // The picker starts from the 1st at 15:45. Getting 0:00 on the 2nd shows that the time of the
    // initial value is not carried over. The 2nd exists in every month, so the test can run on any
    // date.
    act(() => void (pending = pickDate(navigator, new Date(now.getFullYear(), now.getMonth(), 1, 15, 45))));
    chooseDay(2);
    click('Ок');
    const date = (await pending)!;
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([
      now.getFullYear(),
      now.getMonth(),
      2,
      0,
      0,
    ]);
  });

  it('offers a year either side of today by default', async () => {
    const { navigator } = renderInApp(<div />);
    const now = new Date();
    const yearAgo = new Date(now.getFullYear() - 1, now.getMonth(), now.getDate());
    act(() => void pickDate(navigator, yearAgo));
    const calendar = screen.getByRole('grid');
    const day = (d: number) => within(calendar).queryByRole('gridcell', { name: String(d) }) as HTMLButtonElement | null;
    // A year ago is offered; a day earlier is not (when it is in the same month).
    expect(day(yearAgo.getDate())!.disabled).toBe(false);
    // The cell checked is two days earlier, so for the 15th it is the 13th. On the 1st or 2nd the
    // number would be 0 or less, and the calendar has no such cell.
    if (yearAgo.getDate() > 2) expect(day(yearAgo.getDate() - 2)!.disabled).toBe(true);
  });

  it('gives 31 December 23:59 for that day and time', async () => {
    const { navigator } = renderInApp(<div />);
    const year = new Date().getFullYear();
    let pending!: Promise<Date | null>;
    // Month 11 is December. The date given makes the calendar open on that month, so the 31st is
    // there to be chosen.
    act(() => void (pending = pickDateTime(navigator, null, new Date(year, 11, 30))));
    chooseDay(31);
    click('Ок');
    await screen.findByText('ВЫБЕРИТЕ ВРЕМЯ');
    // In text entry the exact hour and minute can be typed, with no need to work the clock face.
    click('Перейти в режим ввода текста');
    act(() => void fireEvent.change(screen.getByLabelText('Часы'), { target: { value: '23' } }));
    act(() => void fireEvent.change(screen.getByLabelText('Минуты'), { target: { value: '59' } }));
    click('ОК');
    const value = (await pending)!;
    // The last minute of the year must stay on 31 December and not roll over into the next day or
    // year.
    expect([value.getFullYear(), value.getMonth(), value.getDate(), value.getHours(), value.getMinutes()]).toEqual([year, 11, 31, 23, 59]);
  });
});
