/*
 * Drives `PullArea` with touch events on a row inside it, which bubble up to the area's handlers,
 * and checks the indicator and the refresh call. Swipes are given as start and end points, and the
 * outcome follows from the distance between them.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullArea } from './PullArea.tsx';

// A leftover area would give `getByText` two matches for the row, and it throws on more than one.
afterEach(cleanup);

/**
 * Both lists are filled because a move is read from `touches` and a lift from `changedTouches`.
 */
const at = (y: number, x = 100) => ({
  touches: [{ clientX: x, clientY: y }],
  changedTouches: [{ clientX: x, clientY: y }],
});
const indicator = () => document.querySelector<HTMLElement>('.pull-indicator');

/** An area with one row in it; the row is where the finger goes down. */
function pullArea(onPull: () => void = () => {}) {
  render(
    <PullArea onPull={onPull}>
      <p>rows</p>
    </PullArea>,
  );
  return screen.getByText('rows');
}

describe('the pull indicator', () => {
  it('follows the finger, says when letting go refreshes, and goes when the finger lifts', () => {
    const onPull = vi.fn();
    const area = pullArea(onPull);
    expect(indicator()).toBeNull();

    fireEvent.touchStart(area, at(100));
    fireEvent.touchMove(area, at(130));
    expect(indicator()?.textContent).toBe('↓Pull down to refresh');
    expect(indicator()!.style.height).toBe('30px');

    // 100 px down is past the 70 px threshold, so the text changes while the height stops at 70.
    fireEvent.touchMove(area, at(200));
    expect(indicator()?.textContent).toBe('↓Release to refresh');
    expect(indicator()!.style.height).toBe('70px');

    fireEvent.touchEnd(area, at(200));
    expect(onPull).toHaveBeenCalledTimes(1);
    expect(indicator()).toBeNull();
  });

  // The sideways swipe goes 50 down but 200 across, and the other goes up, so both count as a
  // distance of 0.
  it.each([
    ['a sideways swipe', [at(100, 100), at(150, 300)]],
    ['a swipe up', [at(200), at(100)]],
  ])('shows nothing and refreshes nothing for %s', (_, [from, to]) => {
    const onPull = vi.fn();
    const area = pullArea(onPull);
    fireEvent.touchStart(area, from);
    fireEvent.touchMove(area, to);
    expect(indicator()).toBeNull();
    fireEvent.touchEnd(area, to);
    expect(onPull).not.toHaveBeenCalled();
  });

  it('a swipe the browser cancels leaves no indicator behind', () => {
    const area = pullArea();
    fireEvent.touchStart(area, at(100));
    fireEvent.touchMove(area, at(180));
    expect(indicator()).not.toBeNull();
    fireEvent.touchCancel(area);
    expect(indicator()).toBeNull();
  });
});
