// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { SectionList, TwoLineTitle } from './sharedViews';

// Text queries search the whole document and getByText throws on two matches, so a tree left
// mounted would break later tests: 'Ленина, 1' is rendered in both suites.
afterEach(cleanup);

function resize(width: number, height: number) {
  // The cast is needed because the DOM typings have no happyDOM member. The size outlives the
  // test, since cleanup only unmounts trees.
  (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM.setViewport({ width, height });
}

describe('SectionList', () => {
  it('gives a header bar only to a titled section, and a content view replaces the rows', () => {
    render(
      <SectionList
        sections={[
          {
            title: 'Долги',
            rows: [
              { label: 'Сумма', value: 1500.5 },
              { label: 'Лимит', value: null },
            ],
          },
          { rows: [{ label: 'Адрес', value: 'Ленина, 1' }] },
          { title: 'Карта', content: <span>карта</span>, rows: [{ label: 'скрыто', value: 1 }] },
        ]}
      />,
    );
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Долги', 'Карта']);
    expect(screen.getByText('1500.5')).toBeTruthy();
    // The value half is the label's next sibling; null must leave it empty, not print "null".
    expect(screen.getByText('Лимит').nextElementSibling?.textContent).toBe('');
    expect(screen.getByText('карта')).toBeTruthy();
    expect(screen.queryByText('скрыто')).toBeNull();
  });

  // The larger size needs both sides to be at least 600px, so 400 × 800 fails on width alone.
  it.each([
    [1024, 768, '14px'],
    [400, 800, '11.5px'],
  ])('on a screen of %i × %i the rows use %s', (width, height, size) => {
    // The size has to be set first, because the media query is evaluated during render.
    resize(width, height);
    render(<SectionList sections={[{ rows: [{ label: 'Метка', value: 'Значение' }] }]} />);
    const row = screen.getByText('Метка').parentElement!;
    expect(getComputedStyle(row).fontSize).toBe(size);
  });
});

describe('TwoLineTitle', () => {
  it('shows both lines', () => {
    render(<TwoLineTitle first="Ромашка" second="Ленина, 1" />);
    expect(screen.getByText('Ромашка')).toBeTruthy();
    expect(screen.getByText('Ленина, 1')).toBeTruthy();
  });
});
