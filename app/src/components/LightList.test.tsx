/*
 * Checks that a long list draws its rows in pieces of `ROWS_PER_PIECE`, and that taps and row
 * lookups find the right row. Frames and timeouts are faked before each list test, so the first
 * piece is there right after `render` and later ones come only when `nextFrames` runs. The list
 * tells replies apart by the identity of the array, so a test passes the same array for the same
 * reply and a fresh one for a new reply. The icon names are matched against the raw text of the
 * sprite.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import sprite from '../../public/images/icons.svg?raw';
import { ICON_NAMES } from './Icon.tsx';
import { LightList, ROWS_PER_PIECE, rowIndexOf } from './LightList.tsx';
import { buttonElement, element, onTap } from './rowElements.ts';

/**
 * Each call gives a new array, which the list takes as a new reply even when the texts are equal;
 * `rows(3)` holds p0, p1 and p2.
 */
const rows = (n: number, tag = 'p') => Array.from({ length: n }, (_, i) => `${tag}${i}`);
const textRow = (r: string) => element('span', 'cell', r);

function nextFrames(count = 10) {
  act(() => {
    for (let i = 0; i < count; i++) vi.advanceTimersToNextFrame();
  });
}

describe('a long list of light rows', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    });
  });
  afterEach(() => vi.useRealTimers());

  it('draws a list of usual length with the reply, and a far longer one in pieces, each row built once', () => {
    const build = vi.fn(textRow);
    const { container, rerender } = render(<LightList rows={rows(ROWS_PER_PIECE)} build={build} />);
    expect(container.querySelectorAll('li')).toHaveLength(ROWS_PER_PIECE);
    expect(container.querySelector('li:last-child')?.textContent).toBe(`p${ROWS_PER_PIECE - 1}`);

    const long = rows(2 * ROWS_PER_PIECE + 500, 'q');
    rerender(<LightList rows={long} build={build} />);
    expect(container.querySelectorAll('li')).toHaveLength(ROWS_PER_PIECE);
    // Of the 2500 rows, two pieces are still to come here, 1000 and then 500, the second scheduled
    // only once the first is in.
    nextFrames();
    expect(container.querySelectorAll('li')).toHaveLength(long.length);
    expect(container.querySelector('li:last-child')?.textContent).toBe(long.at(-1));
    // 1000 builds for the first list and 2500 for the second; a later piece that rebuilt earlier
    // rows would raise the count above 3500.
    expect(build).toHaveBeenCalledTimes(ROWS_PER_PIECE + long.length);
  });

  it('keeps the focus on a row while the later pieces come', () => {
    const build = (r: string) => buttonElement('open', r);
    const { container } = render(<LightList rows={rows(ROWS_PER_PIECE + 10)} build={build} />, {
      container: document.body.appendChild(document.createElement('div')),
    });
    const focused = container.querySelectorAll<HTMLButtonElement>('button.open')[3]!;
    focused.focus();
    // Taking the list out of the page to add the last 10 rows would drop the focus, so it must
    // stay in place while it holds it.
    nextFrames();
    expect(container.querySelectorAll('li')).toHaveLength(ROWS_PER_PIECE + 10);
    expect(document.activeElement).toBe(focused);
  });

  it('keeps its rows through a render of the same reply, and starts again with a new one', () => {
    const build = vi.fn(textRow);
    const items = rows(500);
    const { container, rerender } = render(<LightList rows={items} build={build} label="One" />);
    nextFrames();
    const first = container.querySelector('li');
    // With the same array and builder only the label changes: the drawing effect does not run
    // again, and the first `li` stays the same node.
    rerender(<LightList rows={items} build={build} label="Two" />);
    expect(build).toHaveBeenCalledTimes(500);
    expect(container.querySelector('li')).toBe(first);
    expect(container.querySelector('ul')?.getAttribute('aria-label')).toBe('Two');

    rerender(<LightList rows={rows(300, 'q')} build={build} />);
    expect(container.querySelectorAll('li')).toHaveLength(300);
    expect(container.querySelector('li')?.textContent).toBe('q0');
    rerender(<LightList rows={rows(3)} build={build} />);
    expect(container.querySelectorAll('li')).toHaveLength(3);
  });

  it('stops adding the rows of a reply that was replaced before they were all drawn', () => {
    const { container, rerender } = render(<LightList rows={rows(ROWS_PER_PIECE + 500)} build={textRow} />);
    // The first list still has 500 rows pending; unless that piece is cancelled, p1000 to p1499
    // would land after q1.
    rerender(<LightList rows={rows(2, 'q')} build={textRow} />);
    nextFrames();
    expect([...container.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['q0', 'q1']);
  });

  it("answers a tap with the tapped element's own action, found from anywhere inside it", () => {
    const taps: string[] = [];
    const build = (r: string) => {
      const row = element('div', 'row');
      const open = onTap(buttonElement('open'), () => taps.push(`open ${r}`));
      open.append(element('span', 'name', r));
      row.append(
        open,
        onTap(buttonElement('accept', 'Accept'), () => taps.push(`accept ${r}`)),
        element('span', 'note', 'n'),
      );
      return row;
    };
    const { container } = render(<LightList rows={rows(30)} build={build} />);
    nextFrames();
    const items = container.querySelectorAll('li');
    fireEvent.click(items[25]!.querySelector('.name')!);
    fireEvent.click(items[2]!.querySelector('.accept')!);
    // Neither the note nor anything between it and the list has an action, so this tap adds
    // nothing to `taps`.
    fireEvent.click(items[2]!.querySelector('.note')!);
    expect(taps).toEqual(['open p25', 'accept p2']);
    expect(rowIndexOf(items[25]!.querySelector('.name')!)).toBe(25);
    expect(rowIndexOf(container)).toBe(-1);
  });
});

describe('the icon sprite', () => {
  it('holds every icon the app names', () => {
    // The closing quote makes the match exact: a longer id that merely begins with the name does
    // not count.
    for (const name of ICON_NAMES) expect(sprite).toContain(`<symbol id="${name}"`);
  });
});
