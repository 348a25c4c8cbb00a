// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ClientRecord } from '../../db/clientRecord';
import { TradePointRecord } from '../../db/tradePointRecord';
import { AddressList, VISITED_TODAY_COLOR } from './AddressList';

// Each test renders its own list, so the previous one must be unmounted first, or queries by text
// and role would find rows of both.
afterEach(cleanup);

/**
 * Months count from zero, so this is noon on 5 March 2024 in local time. It is passed as `now`,
 * which keeps the "visited today" checks independent of the machine's clock.
 */
const NOW = new Date(2024, 2, 5, 12, 0, 0);

/**
 * The AddrID is random because the tests tell points apart by object and by address text, not by
 * number. Without a date the point counts as not visited.
 */
function point(name: string, lastVisit: Date | null = null): TradePointRecord {
  return Object.assign(new TradePointRecord(), { AddrID: Math.round(Math.random() * 1e6), AddrName: name, LastVisitDate: lastVisit });
}

/**
 * The sign of `id` matters: a negative one makes the row deletable by long press.
 */
function client(id: number, name: string | null, points: TradePointRecord[]): ClientRecord {
  return Object.assign(new ClientRecord(), { ClientID: id, NameScreen: name, tradePoints: points });
}

/**
 * Entries in `handlers` replace the default spies because they are spread last. The spies come
 * back with the result, and `rerender` swaps only the clients, so the component keeps its open
 * rows.
 */
function renderList(clients: ClientRecord[], handlers: Partial<Parameters<typeof AddressList>[0]> = {}) {
  const props = {
    clients,
    onDeleteClient: vi.fn(),
    onAddToRoute: vi.fn(),
    onStartVisit: vi.fn(),
    onOpenCard: vi.fn(),
    now: () => NOW,
    ...handlers,
  };
  const view = render(<AddressList {...props} />);
  return { ...props, rerender: (next: ClientRecord[]) => view.rerender(<AddressList {...props} clients={next} />) };
}

/**
 * The tap and long press handlers sit on the whole client row, so the helper climbs from the name
 * to the element with the listitem role.
 */
const rowOf = (text: string) => screen.getByText(text).closest('[role="listitem"]') as HTMLElement;
const colour = (el: HTMLElement) => getComputedStyle(el).color;

describe('AddressList', () => {
  it('shows an empty list without any text', () => {
    renderList([]);
    // The list does have an aria-label, but that is an attribute and adds nothing to the text
    // content.
    expect(screen.getByRole('list').textContent).toBe('');
  });

  it('shows a missing name in italics, and a name of blanks as it is', () => {
    renderList([client(1, '', [point('A')]), client(2, '   ', [point('B')])]);
    const missing = screen.getByText('Название не указано');
    expect(getComputedStyle(missing).fontStyle).toBe('italic');
    // Only null and the empty string count as a missing name, so three blanks stay three blanks.
    // The rows are closed, which makes index 1 the second client.
    expect(screen.getAllByRole('listitem')[1].textContent).toBe('   ');
  });

  it('opens a client to its points; a tap on a point starts the visit, its button opens the card', () => {
    const p = point('Ленина, 1');
    const c = client(1, 'Ромашка', [p]);
    const { onStartVisit, onOpenCard, onAddToRoute } = renderList([c]);
    // The points of a closed client are not in the DOM, so the row has to be opened before a point
    // can be found.
    fireEvent.click(rowOf('Ромашка'));
    fireEvent.click(screen.getByRole('button', { name: 'Ленина, 1' }));
    expect(onStartVisit).toHaveBeenCalledWith(c, p);
    fireEvent.click(screen.getByRole('button', { name: 'Карточка точки' }));
    expect(onOpenCard).toHaveBeenCalledWith(c, p);
    // Still one call, the one from the tap above: pressing the card button inside the row must not
    // also start a visit.
    expect(onStartVisit).toHaveBeenCalledTimes(1);
    // A context menu event takes the long press path, so no timer is needed here.
    fireEvent.contextMenu(screen.getByRole('button', { name: 'Ленина, 1' }));
    expect(onAddToRoute).toHaveBeenCalledWith(c, p);
  });

  it('remembers open rows by position when the owner narrows the list', () => {
    const a = client(1, 'Альфа', [point('A1')]);
    const b = client(2, 'Бета', [point('B1')]);
    const c = client(3, 'Вега', [point('C1')]);
    const { rerender } = renderList([a, b, c]);
    fireEvent.click(rowOf('Бета'));
    expect(rowOf('Бета').getAttribute('aria-expanded')).toBe('true');
    // Position 1 was opened for the second of three clients. Without that client the third one
    // moves from position 2 to position 1 and is shown open in its place.
    rerender([a, c]);
    expect(rowOf('Вега').getAttribute('aria-expanded')).toBe('true');
    expect(getComputedStyle(screen.getByText('Вега')).fontWeight).toBe('700');
    expect(screen.getByText('C1')).toBeTruthy();
  });

  it('colours a client and its point visited today, not the other point nor yesterday at 23:59', async () => {
    renderList([
      client(1, 'Ромашка', [point('Сегодня', new Date(2024, 2, 5, 8, 0)), point('Давно', new Date(2024, 1, 1))]),
      client(2, 'Вчера', [point('Поздно', new Date(2024, 2, 4, 23, 59))]),
    ]);
    // Both clients are opened so that the point rows are mounted and their colours can be read.
    fireEvent.click(rowOf('Ромашка'));
    fireEvent.click(rowOf('Вчера'));
    expect(colour(screen.getByText('Ромашка'))).toBe(VISITED_TODAY_COLOR);
    expect(colour(screen.getByText('Сегодня'))).toBe(VISITED_TODAY_COLOR);
    expect(colour(screen.getByText('Давно'))).not.toBe(VISITED_TODAY_COLOR);
    expect(colour(screen.getByText('Вчера'))).not.toBe(VISITED_TODAY_COLOR);
    // 23:59 on 4 March is only 12 hours and 1 minute before NOW, so this proves that the calendar
    // day decides and not a span of 24 hours.
    expect(colour(screen.getByText('Поздно'))).not.toBe(VISITED_TODAY_COLOR);
  });

  it('offers deletion by long press only for a client made on the phone', () => {
    const made = client(-1, 'Новый', [point('N1')]);
    const known = client(5, 'Старый', [point('S1')]);
    const { onDeleteClient } = renderList([made, known]);
    fireEvent.contextMenu(rowOf('Старый'));
    // For ClientID 5 the row passes no long press handler at all, so the gesture has nothing to
    // call.
    expect(onDeleteClient).not.toHaveBeenCalled();
    fireEvent.contextMenu(rowOf('Новый'));
    expect(onDeleteClient).toHaveBeenCalledWith(made);
  });

  it('counts a finger held half a second as a long press and swallows the click that ends it', () => {
    // The fake clock must be in place before the pointer goes down, or the press would be timed by
    // the real one and the advance below would not reach it.
    vi.useFakeTimers();
    try {
      const p = point('Ленина, 1');
      const { onAddToRoute, onStartVisit } = renderList([client(1, 'Ромашка', [p])]);
      fireEvent.click(rowOf('Ромашка'));
      const row = screen.getByRole('button', { name: 'Ленина, 1' });
      fireEvent.pointerDown(row, { button: 0 });
      vi.advanceTimersByTime(500);
      fireEvent.pointerUp(row);
      // A browser sends a click after the pointer is released. If it were not swallowed, one long
      // press would both add the point to the route and start a visit.
      fireEvent.click(row);
      expect(onAddToRoute).toHaveBeenCalledTimes(1);
      expect(onStartVisit).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on a stopped
      // clock.
      vi.useRealTimers();
    }
  });
});
