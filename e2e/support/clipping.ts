// Texts a phone would cut off: wider than their own box, reaching past the box
// that holds them (across or down), spilling out of the control or bar they
// stand in, or past the screen's edge outside the strips that scroll sideways
// on purpose.
import type { Page } from 'playwright-core';

/** One line per text cut off on the page as it stands; empty when all of it can be read. */
export async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const scrollsSideways = (el: Element) => {
      const x = getComputedStyle(el).overflowX;
      return (x === 'auto' || x === 'scroll') && el.scrollWidth > el.clientWidth;
    };
    const insideSidewaysStrip = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) if (scrollsSideways(p)) return true;
      return false;
    };
    const cuts = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
    /** The nearest box that cuts off what reaches past it, unless it scrolls to show it. */
    const cutBy = (el: Element, rect: DOMRect) => {
      let across = true;
      let down = true;
      for (let p = el.parentElement; p && (across || down); p = p.parentElement) {
        const style = getComputedStyle(p);
        const r = p.getBoundingClientRect();
        if (across && style.overflowX !== 'visible') {
          if (cuts(style.overflowX) && (rect.left < r.left - 1 || rect.right > r.right + 1)) return p;
          if (!cuts(style.overflowX)) across = false;
        }
        if (down && style.overflowY !== 'visible') {
          if (cuts(style.overflowY) && (rect.top < r.top - 1 || rect.bottom > r.bottom + 1)) return p;
          if (!cuts(style.overflowY)) down = false;
        }
      }
      return null;
    };
    /** Titles and column headers are read whole: an ellipsis there cuts a label, not a long name. */
    const mustBeWhole = (el: Element) => el.closest('header, [role="columnheader"]') !== null;
    /** A control or bar draws its text inside its own box; text spilling out of it runs over its neighbours. */
    const spillsOut = (el: Element, rect: DOMRect) => {
      const holder = el.closest('button, [role="button"], [role="tab"], [role="columnheader"], header');
      if (!holder) return false;
      // A box on the way that cuts its content is judged by the rules for cut boxes.
      for (let p: Element | null = el; p && p !== holder.parentElement; p = p.parentElement) {
        const style = getComputedStyle(p);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') return false;
      }
      // In a bar of fixed height, a label squeezed into its control's padding has already outgrown it.
      const r = holder.getBoundingClientRect();
      const h = getComputedStyle(holder);
      const inBar = holder.tagName !== 'HEADER' && holder.closest('header') !== null;
      const inset = (side: 'Top' | 'Bottom' | 'Left' | 'Right') =>
        inBar
          ? parseFloat(h.getPropertyValue(`padding-${side.toLowerCase()}`)) +
            parseFloat(h.getPropertyValue(`border-${side.toLowerCase()}-width`))
          : 0;
      return (
        rect.top < r.top + inset('Top') - 1 ||
        rect.bottom > r.bottom - inset('Bottom') + 1 ||
        rect.left < r.left + inset('Left') - 1 ||
        rect.right > r.right - inset('Right') + 1
      );
    };
    /** The box of the text itself, which a block element may draw narrower than its own. */
    const textRect = (el: Element) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect();
    };
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const text = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (!text || el.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0 || style.visibility === 'hidden') continue;
      const cut = cutBy(el, rect);
      const what = `${el.tagName.toLowerCase()} "${text.slice(0, 40)}"`;
      // An ellipsis is the way a long name is shortened on purpose.
      const whole = mustBeWhole(el);
      const pardoned = (s: CSSStyleDeclaration) => s.textOverflow === 'ellipsis' && !whole;
      if (style.overflowX !== 'visible' && !pardoned(style) && el.scrollWidth > el.clientWidth + 1) {
        found.push(`${what} is ${el.scrollWidth} px wide in a box of ${el.clientWidth} px`);
      } else if (whole && cuts(style.overflowY) && el.scrollHeight > el.clientHeight + 1) {
        found.push(`${what} is ${el.scrollHeight} px high in a box of ${el.clientHeight} px`);
      } else if (cut && !pardoned(getComputedStyle(cut))) {
        found.push(`${what} reaches past the box that holds it`);
      } else if (spillsOut(el, textRect(el))) {
        found.push(`${what} spills out of the control or bar that holds it`);
      } else if ((rect.left < -1 || rect.right > innerWidth + 1) && !insideSidewaysStrip(el)) {
        found.push(`${what} lies at ${Math.round(rect.left)}..${Math.round(rect.right)} on a screen ${innerWidth} px wide`);
      }
    }
    return found;
  });
}
