// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import Star from '@mui/icons-material/Star';
import { SectionList } from '../sharedViews';
import { IconInfoSection, InfoLinesRow, PromoCarousel } from './InfoSections';

// Without unmounting, views left from an earlier test would also match the screen queries of the
// next.
afterEach(cleanup);

describe('the information views', () => {
  // The value cell must exist even for null, since the test reads it as the label's next sibling;
  // a missing cell would give undefined, not an empty string.
  it('a row with a null value shows an empty value cell', () => {
    render(<SectionList sections={[{ title: 'Профиль', rows: [{ label: 'Адрес:', value: null }] }]} />);
    const label = screen.getByText('Адрес:');
    expect(label.nextElementSibling?.textContent).toBe('');
  });

  it('a row is drawn over a thin grey bottom line only, its label and value centred vertically in two halves', () => {
    render(<SectionList sections={[{ title: 'Финансы', rows: [{ label: 'Максимальный срок отсрочки платежа (дней):', value: 14 }] }]} />);
    const row = screen.getByTestId('label-value-row');
    const style = getComputedStyle(row);
    // No line above or beside a row: an unset width or none at all.
    for (const side of [style.borderTopWidth, style.borderLeftWidth, style.borderRightWidth]) expect(['', '0px']).toContain(side);
    // Upper case makes the colour comparison independent of how the hex digits are written.
    expect([style.borderBottomStyle, style.borderBottomWidth, style.borderBottomColor.toUpperCase()]).toEqual([
      'solid',
      '0.5px',
      '#9E9E9E',
    ]);
    expect(style.alignItems).toBe('center');
    expect(style.minHeight).toBe('30px');
    const [label, value] = [...row.children].map((c) => getComputedStyle(c));
    // Equal grow factors are what share the row between the label and the value.
    expect([label!.flexGrow, value!.flexGrow]).toEqual(['1', '1']);
    expect(label!.paddingLeft).toBe('5px');
  });

  it('a block of one line has no secondary line; of two, the last is secondary', () => {
    // A single line is also the last one, so this guards the condition that there be more than
    // one.
    const { rerender } = render(<InfoLinesRow lines={['Иванов']} />);
    expect(screen.getByText('Иванов').hasAttribute('data-secondary')).toBe(false);
    // The second render puts the block inside the icon panel, so this also shows that the panel
    // passes its children and their action buttons through.
    rerender(
      <IconInfoSection icon={<Star />}>
        <InfoLinesRow lines={['Иванов', 'менеджер']} actions={[<button key="c">Позвонить</button>]} />
      </IconInfoSection>,
    );
    // The attribute is left out for ordinary lines, not set to "false", so its mere presence is
    // the mark.
    expect(screen.getByText('Иванов').hasAttribute('data-secondary')).toBe(false);
    expect(screen.getByText('менеджер').hasAttribute('data-secondary')).toBe(true);
    expect(screen.getByRole('button', { name: 'Позвонить' })).toBeTruthy();
  });

  // The carousel starts empty and is then filled by a rerender, with one callback for both.
  it('a carousel shows one card per offer, a tap gives it; without offers it is empty', () => {
    const onOpen = vi.fn();
    const { rerender } = render(<PromoCarousel height={120} onOpen={onOpen} items={[]} />);
    // The list element stays in place without offers; only its cards are missing.
    expect(screen.getByRole('list', { name: 'Акции и новинки' }).children).toHaveLength(0);
    // Without a picture URL no image is drawn, and the card is still found by its title, which is
    // the button's accessible name.
    const items = [
      { kind: 'promotion' as const, id: 1, title: 'Скидка 10%', pictureUrl: null },
      { kind: 'novelty' as const, id: 2, title: 'Новый сок', pictureUrl: null },
    ];
    rerender(<PromoCarousel height={120} onOpen={onOpen} items={items} />);
    fireEvent.click(screen.getByRole('button', { name: 'Новый сок' }));
    // The callback gets the whole offer, kind included, so a promotion and a novelty with equal
    // ids can be told apart.
    expect(onOpen).toHaveBeenCalledWith(items[1]);
  });
});
