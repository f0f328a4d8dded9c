import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import sprite from '../../public/images/icons.svg?raw';
import { ICON_NAMES } from './Icon.tsx';
import { FIRST_ROWS, LightList } from './LightList.tsx';

const rows = (n: number, tag = 'p') => Array.from({ length: n }, (_, i) => `${tag}${i}`);

function List({ items }: { items: string[] }) {
  return <LightList rows={items} rowKey={(r) => r} renderRow={(r) => <span>{r}</span>} />;
}

function nextFrame() {
  act(() => {
    vi.advanceTimersToNextFrame();
  });
}

describe('a long list of light rows', () => {
  afterEach(() => vi.useRealTimers());

  it('draws the first screenful with the reply and every row after a few frames', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const { container } = render(<List items={rows(1000)} />);
    expect(container.querySelectorAll('li')).toHaveLength(FIRST_ROWS);
    for (let i = 0; i < 10; i++) nextFrame();
    expect(container.querySelectorAll('li')).toHaveLength(1000);
    expect(container.querySelector('li:last-child')?.textContent).toBe('p999');
  });

  it('draws each row once: the rows already shown are not drawn again as the next ones join', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const items = rows(1000);
    const renderRow = vi.fn((r: string) => <span>{r}</span>);
    const { container } = render(<LightList rows={items} rowKey={(r) => r} renderRow={renderRow} />);
    for (let i = 0; i < 10; i++) nextFrame();
    expect(container.querySelectorAll('li')).toHaveLength(1000);
    expect(renderRow).toHaveBeenCalledTimes(1000);
  });

  it('starts again from the first screenful when a new reply replaces the rows', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const { container, rerender } = render(<List items={rows(500)} />);
    for (let i = 0; i < 10; i++) nextFrame();
    rerender(<List items={rows(300, 'q')} />);
    expect(container.querySelectorAll('li')).toHaveLength(FIRST_ROWS);
    expect(container.querySelector('li')?.textContent).toBe('q0');
    for (let i = 0; i < 10; i++) nextFrame();
    expect(container.querySelectorAll('li')).toHaveLength(300);
    rerender(<List items={rows(3)} />);
    expect(container.querySelectorAll('li')).toHaveLength(3);
  });
});

describe('the icon sprite', () => {
  it('holds every icon the app names', () => {
    for (const name of ICON_NAMES) expect(sprite).toContain(`<symbol id="${name}"`);
  });
});
