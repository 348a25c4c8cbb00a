// Names a screen reader would say in another language: the app speaks Russian only.
import type { Page } from 'playwright-core';

/** One line per control or dialog whose given name has Latin words and no Russian, unless it repeats the visible text. */
export async function namesNotInRussian(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const named = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="link"], [role="menuitem"], [role="checkbox"], [role="switch"], [role="dialog"], [role="list"], [role="table"]',
    );
    const found: string[] = [];
    for (const el of named) {
      const name = el.getAttribute('aria-label')?.trim();
      if (!name || el.closest('[aria-hidden="true"]')) continue;
      const field = el as HTMLInputElement;
      const label = field.labels ? [...field.labels].map((l) => l.innerText).join(' ') : '';
      const shown = (el.innerText || label || field.placeholder || '').replace(/[\s*]+/g, ' ').trim();
      if (/[A-Za-z]{2,}/.test(name) && !/[А-Яа-яЁё]/.test(name) && name !== shown) found.push(`${el.tagName.toLowerCase()} "${name}"`);
    }
    return found;
  });
}
