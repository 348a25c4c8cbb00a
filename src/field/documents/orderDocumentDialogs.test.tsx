// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator } from '../../core/navigation/navigator';
import { NavigatorHost } from '../../core/navigation/NavigatorHost';
import { askProportions, itemWeightText, readPercent, showItemCard } from './orderDocumentDialogs';
import { countPdfPages } from './PdfViewerScreen';

// Every test renders into the same document, so a tree left mounted would give the next test's
// queries a second field or button to find.
afterEach(cleanup);

function host(): AppNavigator {
  const nav = new AppNavigator();
  render(
    <NavigatorHost navigator={nav}>
      <div />
    </NavigatorHost>,
  );
  return nav;
}

// An empty or blank text is read as "no percent" and replaces the last value, so 5 becomes null. A
// text that cannot be read as a whole number, such as "3,5", keeps the last value, which may
// itself be null.
describe('proportions dialog', () => {
  it.each([
    ['30', 5, 30],
    ['', 5, null],
    ['  ', 5, null],
    ['3,5', 5, 5],
    ['abc', null, null],
  ])('%j after %s reads %s', (text, last, read) => {
    expect(readPercent(text, last)).toBe(read);
  });

  it('offers the last percent and answers the percent read with "Да", nothing with "Отмена"', async () => {
    const nav = host();
    let answer!: Promise<{ percent: number | null } | undefined>;
    // The promise settles only when the dialog closes, so it is stored here and awaited after the
    // click.
    act(() => {
      answer = askProportions(nav, 40);
    });
    const field = screen.getByLabelText('Процент') as HTMLInputElement;
    expect(field.value).toBe('40');
    fireEvent.change(field, { target: { value: '25' } });
    // The field now shows "25x", but the percent read stays at 25 from the change before, and that
    // is what "Да" answers.
    fireEvent.change(field, { target: { value: '25x' } });
    fireEvent.click(screen.getByRole('button', { name: 'Да' }));
    expect(await answer).toEqual({ percent: 25 });
    act(() => {
      answer = askProportions(nav, null);
    });
    expect((screen.getByLabelText('Процент') as HTMLInputElement).value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Отмена' }));
    // Undefined means the dialog was cancelled. Confirming an empty field would give { percent:
    // null } instead.
    expect(await answer).toBeUndefined();
  });
});

describe('item card', () => {
  it.each([
    [1.05, 'Вес: 1.05 кг'],
    [2, 'Вес: 2.0 кг'],
    [null, 'Вес: — кг'],
  ])('weight %s reads %j', (w, text) => {
    expect(itemWeightText(w)).toBe(text);
  });

  it('has the description button only when there is a description', () => {
    const nav = host();
    const open = vi.fn();
    act(() => void showItemCard(nav, 0.5, open));
    fireEvent.click(screen.getByRole('button', { name: 'Посмотреть полное описание' }));
    expect(open).toHaveBeenCalled();
    // The description button only calls its callback and leaves the card open, so the first card
    // is popped before the second is shown. Otherwise its button would still be counted below.
    act(() => void nav.pop());
    act(() => void showItemCard(nav, 0.5, null));
    expect(screen.getByText('Описание SKU')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('countPdfPages', () => {
  const pdf = (body: string) => new TextEncoder().encode(`%PDF-1.4\n${body}`);
  it('counts page objects and not the page tree', () => {
    // The page tree's "/Type /Pages" is not counted, while "/Type/Page" without a space is, which
    // gives 2. With no page object to count the answer is null, not 0.
    expect(countPdfPages(pdf('<< /Type /Pages /Count 2 >> << /Type /Page >> << /Type/Page >>'))).toBe(2);
    expect(countPdfPages(pdf('<< /Type /Pages >>'))).toBeNull();
    expect(countPdfPages(new TextEncoder().encode('<html>'))).toBeNull();
  });
});
