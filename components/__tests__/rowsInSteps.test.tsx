/*
 * Checks the pure sizing functions against tables of numbers, then the hook itself by mounting a
 * small component and advancing fake timers a frame at a time. The component writes how many rows
 * it was handed, and the last of them, into one text, which the tests compare after each frame.
 * Timers must be fake before a render, or the frames would not be the tests' to play.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { firstCount, nextCount, useRowsInSteps } from '../rowsInSteps';

const list = (n: number) => Array.from({ length: n }, (_, i) => i);

/**
 * `list(n)` holds 0 to n - 1, so the last value is one less than the count: six rows handed read
 * '6 5', none read '0 -'.
 */
function Handed({ rows }: { rows: readonly number[] }) {
  const handed = useRowsInSteps(rows);
  return <Text testID="handed">{`${handed.length} ${handed[handed.length - 1] ?? '-'}`}</Text>;
}

const shown = () => screen.getByTestId('handed').props.children as string;

/** One frame drawn, and the task after it. */
const frame = () => act(() => jest.advanceTimersByTime(17));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('how many rows are handed over', () => {
  it.each([
    [0, 0],
    [10, 10], // a short list at once
    [24, 24],
    [25, 0], // a long one after the frame that takes its reply
  ])('with a new list of %i: %i', (total, first) => {
    expect(firstCount(total)).toBe(first);
  });

  it.each([
    [0, 50_000, 6], // a few rows a frame, until a screenful is drawn
    [6, 50_000, 12],
    [24, 50_000, 30],
    [30, 50_000, 5_030], // then laid out in large steps
    [45_030, 50_000, 50_000],
    [50_000, 50_000, 50_000],
  ])('after %i of %i: %i', (count, total, next) => {
    expect(nextCount(count, total)).toBe(next);
  });
});

describe('a long list handed over in steps', () => {
  it('shows its first rows after a frame, and every row after a frame each hand-over', () => {
    render(<Handed rows={list(12_000)} />);
    expect(shown()).toBe('0 -');
    frame();
    expect(shown()).toBe('6 5');
    let frames = 0;
    // The limit of 50 ends the loop if the hand-over stalls, so the test fails on the count
    // instead of hanging.
    while (shown() !== '12000 11999' && frames < 50) {
      frame();
      frames++;
    }
    // 12, 18, 24, 30, 5,030, 10,030, 12,000: each in a frame of its own.
    expect(frames).toBe(7);
  });

  it('keeps the rows already handed when a refresh brings as many or more', () => {
    const view = render(<Handed rows={list(40)} />);
    // More frames than 40 rows need: 6, 12, 18, 24, 30, then 40 on the sixth.
    for (let i = 0; i < 10; i++) frame();
    expect(shown()).toBe('40 39');
    view.rerender(<Handed rows={list(41)} />);
    expect(shown()).toBe('40 39');
    frame();
    expect(shown()).toBe('41 40');
  });

  it('starts again with a shorter list, and hands a short one at once', () => {
    const view = render(<Handed rows={list(40)} />);
    for (let i = 0; i < 10; i++) frame();
    // 30 is fewer than the 40 already handed, and too many to hand at once, so the count restarts
    // from 0.
    view.rerender(<Handed rows={list(30)} />);
    expect(shown()).toBe('0 -');
    frame();
    expect(shown()).toBe('6 5');
    view.rerender(<Handed rows={list(3)} />);
    expect(shown()).toBe('3 2');
  });

  it('stops handing over when the list goes away', () => {
    const view = render(<Handed rows={list(100)} />);
    view.unmount();
    expect(() => frame()).not.toThrow();
    // A hand-over that went on after the unmount would have a timer waiting here.
    expect(jest.getTimerCount()).toBe(0);
  });
});
