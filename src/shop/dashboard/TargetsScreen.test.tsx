// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { TargetRecord } from '../db/contentRecords';
import type { DueMerchTask } from './dashboardState';
import { TargetsScreen, type TargetsSectionMemory } from './TargetsScreen';

// Unmounts the section after each test; a leftover one would make getByRole find two regions named
// "Цели" and throw.
afterEach(cleanup);

/**
 * The id is repeated in the name, so that an expected text can be worked out from the number
 * alone.
 */
const task = (producerId: number): DueMerchTask => ({ producerId, producerName: `Поставщик ${producerId}`, prodCategId: 1 });
const target = (targetId: number): TargetRecord => ({ kind: 'target', targetId, text: `Цель ${targetId}` });

/**
 * Renders the section at width 360 and records the taps as texts in the order they happen. The
 * default memory is a new object for each call, so a fold cannot leak from one test into another.
 */
function showSection(
  dueMerchTasks: readonly DueMerchTask[] | undefined,
  targets: readonly TargetRecord[],
  memory: TargetsSectionMemory = {},
) {
  const taps: string[] = [];
  render(
    <TargetsScreen
      targets={targets}
      dueMerchTasks={dueMerchTasks}
      width={360}
      memory={memory}
      onMerchTask={(producerId) => taps.push(`merch ${producerId}`)}
      onTarget={(targetId) => taps.push(`target ${targetId}`)}
    />,
  );
  const section = screen.getByRole('region', { name: 'Цели' });
  // Matched by its beginning only, because the badge's number becomes part of the button's name.
  const title = within(section).getByRole('button', { name: /^Цели/ });
  return { section, title, taps };
}

/**
 * Finds the icon by the test id that the Material icons put on their svg; null means that no arrow
 * was drawn.
 */
const arrow = (title: HTMLElement) => title.querySelector('[data-testid="ExpandMoreIcon"]');
const badge = (title: HTMLElement) => title.querySelector('[data-testid="due-merch-count"]');
/**
 * Reads the whole text of each card in document order, so it also covers what the card adds to the
 * text it is given.
 */
const cardNames = (section: HTMLElement) =>
  within(section)
    .queryAllByRole('listitem')
    .map((item) => item.textContent);

describe('the "Цели" section', () => {
  it.each([
    ['no due merchandising and no targets', undefined, 0],
    ['no due merchandising, two targets', undefined, 2],
  ])('with %s has no badge and no arrow', (_name, due, targetCount) => {
    const { section, title } = showSection(
      due,
      Array.from({ length: targetCount }, (_, i) => target(i + 1)),
    );
    expect(badge(title)).toBeNull();
    expect(arrow(title)).toBeNull();
    // The cards are there even without an arrow, as the section starts open.
    expect(cardNames(section)).toHaveLength(targetCount);
  });

  it('with three due tasks and ten targets shows the badge 3 over the arrow, and the task cards before the target cards', () => {
    const targets = Array.from({ length: 10 }, (_, i) => target(i + 1));
    const { section, title, taps } = showSection([task(1), task(2), task(3)], targets);
    expect(badge(title)?.textContent).toBe('3');
    expect(arrow(title)).not.toBeNull();
    // Open at the start: the arrow stands turned.
    expect(title.getAttribute('aria-expanded')).toBe('true');
    expect(getComputedStyle(arrow(title)!).transform).toBe('rotate(180deg)');
    const names = cardNames(section);
    // Two marks here but one in the button's name below: the text handed to the card ends in one,
    // and the card itself adds the other.
    expect(names.slice(0, 3)).toEqual([1, 2, 3].map((n) => `Выполните мерчандайзинг Поставщик ${n}!!`));
    expect(names.slice(3)).toEqual(targets.map((t) => t.text));

    fireEvent.click(within(section).getByRole('button', { name: 'Выполните мерчандайзинг Поставщик 2!' }));
    fireEvent.click(within(section).getByRole('button', { name: 'Цель 4' }));
    // Checks at once that each card passes its own id, and that a tap calls one handler and not
    // both.
    expect(taps).toEqual(['merch 2', 'target 4']);
  });

  it('folds and unfolds with or without an arrow, and keeps its fold in the page storage', () => {
    const memory: TargetsSectionMemory = {};
    const { title } = showSection(undefined, [target(1)], memory);
    fireEvent.click(title);
    expect(title.getAttribute('aria-expanded')).toBe('false');
    expect(memory.expanded).toBe(false);
    // Unmounting discards the component's own state, so the second render can learn of the fold
    // only from the memory object.
    cleanup();
    const again = showSection([task(1)], [target(1)], memory);
    expect(again.title.getAttribute('aria-expanded')).toBe('false');
    // This time a task is due, so there is an arrow to look at; folded, it must stand unturned.
    expect(getComputedStyle(arrow(again.title)!).transform).not.toBe('rotate(180deg)');
  });
});
