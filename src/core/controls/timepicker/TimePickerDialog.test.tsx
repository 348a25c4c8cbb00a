// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { appTheme } from '../../theme/theme';
import { renderInApp } from '../testing/controlsFrame';
import { showTimePickerDialog, TimePickerDialog } from './TimePickerDialog';
import { timeOfDay, type TimeFormatting, type TimeOfDay } from './timeOfDay';

afterEach(cleanup);
// A tall window selects the portrait layout that the size test expects. The properties stay
// configurable so that they can be defined again before each test.
beforeEach(() => {
  Object.defineProperty(window, 'innerWidth', { value: 412, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 915, configurable: true });
});

/**
 * Needs only the theme, as the dialog reports through onDone rather than a navigator. Without a
 * formatting argument the dialog falls back to its Russian default.
 */
function open(initial: TimeOfDay, formatting?: TimeFormatting) {
  const done = vi.fn();
  render(
    <ThemeProvider theme={appTheme}>
      <TimePickerDialog initialTime={initial} formatting={formatting} onDone={done} />
    </ThemeProvider>,
  );
  return done;
}

/**
 * The log only grows, so this gives everything announced since opening, in order.
 */
const announcements = () => [...screen.getByTestId('time-picker-announcements').children].map((c) => c.textContent);
const segment = (name: 'hour' | 'minute') => screen.getByTestId(`${name}-segment`);
const click = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));

/**
 * happy-dom does no layout, so the box is fixed at 256 by 256 from the origin. The centre is then
 * (128, 128) and one client pixel equals one unit of the drawing.
 */
function dial() {
  const svg = screen.getByTestId('time-picker-dial');
  vi.spyOn(svg, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    top: 0,
    width: 256,
    height: 256,
    right: 256,
    bottom: 256,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
  return svg;
}

/** A tap at the given clock position (angle measured on the dial). */
function tapAt(svg: HTMLElement, dx: number, dy: number) {
  // The offsets count from the centre, right and down. Pressing and releasing at one point keeps
  // the gesture below the drag threshold.
  const x = 128 + dx;
  const y = 128 + dy;
  act(() => {
    fireEvent.pointerDown(svg, { pointerId: 1, clientX: x, clientY: y });
    fireEvent.pointerUp(svg, { pointerId: 1, clientX: x, clientY: y });
  });
}

describe('TimePickerDialog on the dial', () => {
  it('opens in hour selection, announcing the time and then "Выберите часы"', () => {
    open(timeOfDay(8, 0));
    expect(screen.getByText('ВЫБЕРИТЕ ВРЕМЯ')).toBeTruthy();
    expect(segment('hour').getAttribute('data-selected')).toBe('true');
    expect(segment('hour').getAttribute('aria-valuetext')).toBe('Выберите часы 08');
    expect(announcements()).toEqual(['08:00', 'Выберите часы']);
    // ru_RU: a 24-hour dial and no day period.
    expect(screen.queryByText('AM')).toBeNull();
    // The 24-hour dial labels even hours only, so 22 is there and 23 is not. Each label is drawn
    // twice, which is why the count is not pinned to one.
    expect(screen.getAllByText('22').length).toBeGreaterThan(0);
    expect(screen.queryAllByText('23')).toHaveLength(0);
  });

  it('a tap on the dial picks the hour, then switches to minutes and announces it', () => {
    const done = open(timeOfDay(8, 0));
    // Straight right is the fourth label, index 3, and on this dial that means hour 3 * 2 = 6.
    tapAt(dial(), 100, 0);
    expect(segment('hour').textContent).toBe('06');
    expect(segment('minute').getAttribute('data-selected')).toBe('true');
    // The tapped hour is announced as a bare number, "6", while the segment shows "06"; the new
    // selection mode follows it.
    expect(announcements()).toEqual(['08:00', 'Выберите часы', '6', 'Выберите минуты']);
    // 57 minutes snaps to 55.
    const a = (57 / 60) * 2 * Math.PI;
    // Sine and minus cosine measure the angle clockwise from the top, as a clock does. Minute 57
    // lies two minutes from 55 and three from the top.
    tapAt(dial(), 100 * Math.sin(a), -100 * Math.cos(a));
    expect(segment('minute').textContent).toBe('55');
    click('ОК');
    expect(done).toHaveBeenCalledWith(timeOfDay(6, 55));
  });

  it('a drag leaves the minute where the finger stops', () => {
    open(timeOfDay(8, 0));
    // The dial opens on hours, so minutes must be selected before the drag.
    act(() => void fireEvent.click(segment('minute')));
    const svg = dial();
    const a = (37 / 60) * 2 * Math.PI;
    act(() => {
      // Starts at the top, on minute 0, and jumps far beyond the 8-pixel threshold in one move.
      // That makes it a drag, which keeps 37 where a tap would snap to a label.
      fireEvent.pointerDown(svg, { pointerId: 1, clientX: 128, clientY: 28 });
      fireEvent.pointerMove(svg, { pointerId: 1, clientX: 128 + 100 * Math.sin(a), clientY: 128 - 100 * Math.cos(a) });
      fireEvent.pointerUp(svg, { pointerId: 1, clientX: 128 + 100 * Math.sin(a), clientY: 128 - 100 * Math.cos(a) });
    });
    expect(segment('minute').textContent).toBe('37');
  });

  it('double-tapping the selected minute segment opens input entry on the minute field', () => {
    open(timeOfDay(8, 30));
    // The minutes are not selected yet, so this does nothing. fireEvent sends the double click
    // alone, without the two clicks a browser would send first.
    act(() => void fireEvent.doubleClick(segment('minute')));
    expect(screen.queryByText('ВВЕДИТЕ ВРЕМЯ')).toBeNull();
    act(() => void fireEvent.click(segment('minute')));
    act(() => void fireEvent.doubleClick(segment('minute')));
    expect(screen.getByText('ВВЕДИТЕ ВРЕМЯ')).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByLabelText('Минуты'));
  });

  it('keeps the selected segment pulsing and the other still', () => {
    open(timeOfDay(8, 30));
    // The animation sits on the span with the digits, not on the button around it.
    const digits = (name: 'hour' | 'minute') => segment(name).querySelector('span')!;
    expect(getComputedStyle(digits('hour')).animation).toContain('infinite');
    expect(getComputedStyle(digits('minute')).animation ?? 'none').not.toContain('infinite');
  });

  it('"ОТМЕНА" gives none', () => {
    const done = open(timeOfDay(8, 0));
    click('ОТМЕНА');
    expect(done).toHaveBeenCalledWith(null);
  });

  it('sizes the dialog by entry mode and orientation', () => {
    open(timeOfDay(8, 0));
    const paper = () => document.querySelector('.MuiDialog-paper') as HTMLElement;
    expect([paper().style.width || getComputedStyle(paper()).width, getComputedStyle(paper()).height]).toEqual(['328px', '496px']);
    // Text entry has one height of its own, whatever the orientation.
    click('Перейти в режим ввода текста');
    expect(getComputedStyle(paper()).height).toBe('226px');
  });
});

describe('TimePickerDialog input entry', () => {
  // Goes through the toggle button as a user would, then looks the fields up, since they exist
  // only in text entry.
  function toInput(initial = timeOfDay(8, 0), formatting?: TimeFormatting) {
    const done = open(initial, formatting);
    click('Перейти в режим ввода текста');
    const hour = screen.getByLabelText('Часы') as HTMLInputElement;
    const minute = screen.getByLabelText('Минуты') as HTMLInputElement;
    return { done, hour, minute };
  }
  // Replaces the whole text in one event, so "08" arrives at once and not digit by digit.
  const type = (input: HTMLInputElement, value: string) => act(() => void fireEvent.change(input, { target: { value } }));

  it('refuses hour "24" and minute "60", stays open and shows the error', () => {
    const { done, hour, minute } = toInput();
    type(hour, '24');
    type(minute, '60');
    click('ОК');
    expect(done).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe('Указано недопустимое время.');
    // Errors appear only after a refused OK, and from then on they follow the typing: correcting
    // both fields removes the alert without another OK.
    type(hour, '23');
    type(minute, '59');
    expect(screen.queryByRole('alert')).toBeNull();
    click('ОК');
    expect(done).toHaveBeenCalledWith(timeOfDay(23, 59));
  });

  // The pattern is the same in each row, so the switch alone makes the difference. With it off, a
  // typed 7 stays in the half of the day the time was in: from 15:00 it becomes 19, from 8:00 it
  // remains 7.
  it.each([
    ['7', timeOfDay(8, 0), true, timeOfDay(7, 0)],
    ['19', timeOfDay(8, 0), true, timeOfDay(19, 0)],
    ['7', timeOfDay(15, 0), false, timeOfDay(19, 0)],
    ['7', timeOfDay(8, 0), false, timeOfDay(7, 0)],
  ])('hour "%s" from %o with the 24-hour switch %s gives %o', (text, initial, use24, expected) => {
    const { done, hour } = toInput(initial, { format: 'HH:mm', alwaysUse24HourFormat: use24 });
    type(hour, text);
    click('ОК');
    expect(done).toHaveBeenCalledWith(expected);
  });

  it('refuses "19" without the 24-hour switch', () => {
    const { done, hour } = toInput(timeOfDay(8, 0), { format: 'HH:mm', alwaysUse24HourFormat: false });
    // Without the switch the field takes a 12-hour value, and 19 is outside it.
    type(hour, '19');
    click('ОК');
    expect(done).not.toHaveBeenCalled();
  });

  it('moves on to the minute field after a two-digit hour only', () => {
    const { hour, minute } = toInput();
    // A change event does not move the focus, so the hour field has to be focused first.
    act(() => hour.focus());
    type(hour, '8');
    expect(document.activeElement).toBe(hour);
    type(hour, '08');
    expect(document.activeElement).toBe(minute);
  });

  it('carries the typed time back to the dial and keeps the last valid part', () => {
    const { hour, minute } = toInput(timeOfDay(8, 15));
    // The hour is valid and the minute is not: going back takes 14 and leaves the minute at the 15
    // it opened with.
    type(hour, '14');
    type(minute, '99');
    click('Перейти в режим выбора времени');
    expect(segment('hour').textContent).toBe('14');
    expect(segment('minute').textContent).toBe('15');
  });
});

describe('showTimePickerDialog', () => {
  it('resolves with the time on OK and with none on a tap outside', async () => {
    const { navigator } = renderInApp(<div />);
    let pending!: Promise<TimeOfDay | null>;
    // `void` keeps the promise from act, which would otherwise wait for a dialog that nobody has
    // answered yet.
    act(() => void (pending = showTimePickerDialog(navigator, timeOfDay(8, 0))));
    click('ОК');
    await expect(pending).resolves.toEqual(timeOfDay(8, 0));

    act(() => void (pending = showTimePickerDialog(navigator, timeOfDay(8, 0))));
    act(() => void fireEvent.click(document.querySelector('.MuiBackdrop-root')!));
    await expect(pending).resolves.toBeNull();
    // Both dialogs must have left the stack, the confirmed one and the dismissed one.
    expect(navigator.state).toHaveLength(0);
  });
});
