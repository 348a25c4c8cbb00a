// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FastKeypad, KeypadArrow, type FastKeypadProps } from './FastKeypad';
import { SearchField } from './SearchField';

// Queries on screen search the whole document, so a tree left mounted by one test would give the
// next getByRole two matches and make it throw.
afterEach(cleanup);

/**
 * Renders a keypad whose callbacks are fresh spies and returns the very props it was given, so a
 * test can assert on them. Overrides are spread last and win over the defaults.
 */
function keypad(overrides: Partial<FastKeypadProps> = {}) {
  const props: FastKeypadProps = {
    onDigit: vi.fn(),
    onDecimalPoint: vi.fn(),
    onArrow: vi.fn(),
    onClear: vi.fn(),
    onSearchChanged: vi.fn(),
    onCalculator: vi.fn(),
    onSearchModeChanged: vi.fn(),
    searchMode: false,
    searchText: null,
    ...overrides,
  };
  render(<FastKeypad {...props} />);
  return props;
}

/**
 * Both properties must stay configurable, because a second case redefines them. No resize event is
 * sent, so call this before rendering. The size is not put back afterwards and stays in force for
 * later tests in this file.
 */
function setScreen(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

describe('FastKeypad', () => {
  it('lays out the two rows of nine keys, named in Russian', () => {
    keypad();
    // The matches come back in document order, so the one comparison below pins the spoken names,
    // the order within a row and which row comes first.
    const names = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '.',
      'Вверх',
      'C',
      'Поиск',
      '6',
      '7',
      '8',
      '9',
      '0',
      'Влево',
      'Вниз',
      'Вправо',
      'Калькулятор',
    ]);
  });

  it.each([
    ['5', 5],
    ['0', 0],
    ['9', 9],
  ])('key "%s" reports the integer %s', (name, digit) => {
    const props = keypad();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(props.onDigit).toHaveBeenCalledWith(digit);
    // The label of the key is text, so this pins that the owner gets the number 5 and not the
    // string "5".
    expect(typeof (props.onDigit as ReturnType<typeof vi.fn>).mock.calls[0]![0]).toBe('number');
  });

  it('"." reports the decimal point and no digit', () => {
    const props = keypad();
    fireEvent.click(screen.getByRole('button', { name: '.' }));
    expect(props.onDecimalPoint).toHaveBeenCalledTimes(1);
    expect(props.onDigit).not.toHaveBeenCalled();
  });

  it.each([
    ['Вверх', KeypadArrow.Up],
    ['Вниз', KeypadArrow.Down],
    ['Влево', KeypadArrow.Left],
    ['Вправо', KeypadArrow.Right],
  ])('%s reports %s', (name, arrow) => {
    const props = keypad();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(props.onArrow).toHaveBeenCalledWith(arrow);
  });

  it('reports clear, calculator and the search switch', () => {
    const props = keypad();
    fireEvent.click(screen.getByRole('button', { name: 'C' }));
    fireEvent.click(screen.getByRole('button', { name: 'Калькулятор' }));
    fireEvent.click(screen.getByRole('button', { name: 'Поиск' }));
    expect(props.onClear).toHaveBeenCalledTimes(1);
    expect(props.onCalculator).toHaveBeenCalledTimes(1);
    // The keypad only asks for the switch. Its mode is a prop that this test leaves at false, so
    // the keys stay on screen after the click.
    expect(props.onSearchModeChanged).toHaveBeenCalledWith(true);
  });

  it('shows only the search field in search mode, opened on the search text', () => {
    const props = keypad({ searchMode: true, searchText: 'мол' });
    // queryByRole gives null for no match, where getByRole would throw before the assertion ran.
    expect(screen.queryByRole('button', { name: '5' })).toBeNull();
    // The search key of the normal layout has the same spoken name as this input. The lookup is
    // unambiguous only because search mode draws no keys.
    expect((screen.getByLabelText('Поиск') as HTMLInputElement).value).toBe('мол');
    fireEvent.click(screen.getByTestId('search-close'));
    expect(props.onSearchModeChanged).toHaveBeenCalledWith(false);
  });

  // The two widths sit on either side of the layout switch: 600 gives the large keys and 599 the
  // small ones, at the same screen height.
  it.each([
    [600, 1000, '50px', true],
    [599, 1000, '30px', false],
  ])('on a %sx%s screen the keys are %s high (labels of size 20: %s)', (width, height, keyHeight, large) => {
    setScreen(width, height);
    keypad();
    // The height belongs to the box that carries the test id, while the font size is set on the
    // button inside it, hence the two different lookups.
    expect(getComputedStyle(screen.getByTestId('key-5')).height).toBe(keyHeight);
    // Small keys inherit their font size, so that case only checks that the result is not 20px
    // instead of naming a size.
    expect(getComputedStyle(screen.getByRole('button', { name: '5' })).fontSize === '20px').toBe(large);
  });
});

describe('SearchField', () => {
  it('opens empty with the hint when no text is given', () => {
    render(<SearchField onSearchChanged={vi.fn()} onClose={vi.fn()} />);
    const input = screen.getByLabelText('Поиск') as HTMLInputElement;
    expect(input.value).toBe('');
    expect(input.placeholder).toBe('Поиск...');
  });

  it('shows the given text and reports only changes', () => {
    const changed = vi.fn();
    render(<SearchField searchText="abc" onSearchChanged={changed} onClose={vi.fn()} />);
    const input = screen.getByLabelText('Поиск') as HTMLInputElement;
    expect(input.value).toBe('abc');
    // The starting text goes straight into the field's state, so showing it must not look like a
    // change to the owner.
    expect(changed).not.toHaveBeenCalled();
    // The event replaces the whole value at once, and the callback is expected to receive the
    // whole text "abcd", not just the added letter.
    fireEvent.change(input, { target: { value: 'abcd' } });
    expect(changed).toHaveBeenCalledWith('abcd');
  });

  it('clear empties the field and reports "" once; close reports no text', () => {
    const changed = vi.fn();
    const closed = vi.fn();
    render(<SearchField searchText="abc" onSearchChanged={changed} onClose={closed} />);
    fireEvent.click(screen.getByTestId('search-clear'));
    expect((screen.getByLabelText('Поиск') as HTMLInputElement).value).toBe('');
    // Comparing the full call list pins the count and the argument together: one call, with the
    // empty string.
    expect(changed.mock.calls).toEqual([['']]);
    fireEvent.click(screen.getByTestId('search-close'));
    expect(closed).toHaveBeenCalledTimes(1);
    // The count is still the one from clearing, so closing added no report of its own.
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('does not take a later text from its owner', () => {
    // A rerender keeps the same component instance, so its state initialiser does not run again
    // and "a" stays. An owner that wants to push in a new text has to remount the field, for
    // instance under another React key.
    const { rerender } = render(<SearchField searchText="a" onSearchChanged={vi.fn()} onClose={vi.fn()} />);
    rerender(<SearchField searchText="b" onSearchChanged={vi.fn()} onClose={vi.fn()} />);
    expect((screen.getByLabelText('Поиск') as HTMLInputElement).value).toBe('a');
  });
});
