import { useInsertionEffect } from 'react';

/**
 * Adds a stylesheet to the document once and keeps it for the page's life. A
 * styled global sheet is parsed and inserted anew on every mount of the list
 * that draws it, which costs a phone several milliseconds each time.
 */
export function useDocumentStyles(name: string, css: string): void {
  useInsertionEffect(() => {
    const head = document.head;
    if (head.querySelector(`style[data-sheet="${name}"]`)) return;
    const sheet = document.createElement('style');
    sheet.dataset.sheet = name;
    sheet.textContent = css;
    head.appendChild(sheet);
  }, [name, css]);
}
