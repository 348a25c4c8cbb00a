// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { useDocumentStyles } from './documentStyles';

function Styled({ css }: { css: string }) {
  useDocumentStyles('test-sheet', css);
  return <div className="t-row">row</div>;
}

/**
 * Queries the head anew at each call, so a count tells what is there at that moment.
 */
const sheets = () => [...document.head.querySelectorAll('style[data-sheet="test-sheet"]')];

afterEach(() => {
  cleanup();
  // Unmounting leaves the sheet in place, so it is removed by hand; otherwise the next test would
  // start with it and the hook would return early.
  for (const s of sheets()) s.remove();
});

describe('a stylesheet shared by every mount of a list', () => {
  it('is added once, however many lists draw it, and stays when they are gone', () => {
    const first = render(<Styled css=".t-row { color: red; }" />);
    render(<Styled css=".t-row { color: red; }" />);
    expect(sheets()).toHaveLength(1);
    expect(sheets()[0]!.textContent).toBe('.t-row { color: red; }');
    first.unmount();
    cleanup();
    // The sheet has outlived both lists, so this mount finds it by name and adds no second one.
    render(<Styled css=".t-row { color: red; }" />);
    expect(sheets()).toHaveLength(1);
  });

  it('is there before the list is first laid out, so no row is drawn unstyled', () => {
    let seen = 0;
    function Probe() {
      useDocumentStyles('test-sheet', '.t-row { color: red; }');
      return (
        <div
          ref={() => {
            // React attaches refs after insertion effects have run, so the sheet must already be
            // counted here.
            seen = sheets().length;
          }}
        />
      );
    }
    render(<Probe />);
    expect(seen).toBe(1);
  });
});
