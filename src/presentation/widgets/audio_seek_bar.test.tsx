/*
 * Drives the rendered seek bar with simulated pointer presses, moves and releases, and checks both
 * what it paints and what it reports. Elements are given a fixed box of 300 px starting at x 0, so
 * a clientX translates directly into a share of the recording. The helpers query the DOM afresh at
 * each call, which lets a test compare the bar before and after a gesture.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioSeekBar } from './audio_seek_bar';

const WIDTH = 300;

afterEach(cleanup);

// The bar treats a box of width 0 as a press at its start, so without this measured width the
// points below would all seek to 0.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    top: 0,
    width: WIDTH,
    height: 20,
    right: WIDTH,
    bottom: 20,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
});

const slider = () => screen.getByRole('slider');
const played = () => document.querySelector<HTMLElement>('.asb__played');
const thumb = () => screen.queryByTestId('seek-thumb');
const down = (x: number) =>
  fireEvent.pointerDown(slider(), { clientX: x, pointerId: 1, button: 0 });
const move = (x: number) => fireEvent.pointerMove(slider(), { clientX: x, pointerId: 1 });
const up = (x: number) => fireEvent.pointerUp(slider(), { clientX: x, pointerId: 1 });

describe('AudioSeekBar', () => {
  // 75 600 of 180 000 ms is 0.42, read out as 42 and painted as 42%.
  it('reads as a slider at the played share, painted to that width', () => {
    render(<AudioSeekBar position={75_600} duration={180_000} onSeek={() => {}} />);
    expect(slider()).toHaveAttribute('aria-valuenow', '42');
    expect(slider()).toHaveAttribute('aria-valuetext', '42 %');
    expect(played()!.style.width).toBe('42%');
  });

  // A press at 300 px gives the full 180 000 ms, and one at 75 px gives a quarter, 45 000. The
  // second tap works because the first release cleared the gesture.
  it('seeks once per tap, at the tapped point', () => {
    const onSeek = vi.fn();
    const onChanged = vi.fn();
    render(<AudioSeekBar position={0} duration={180_000} onSeek={onSeek} onChanged={onChanged} />);
    down(WIDTH);
    up(WIDTH);
    down(WIDTH / 4);
    up(WIDTH / 4);
    expect(onSeek.mock.calls).toEqual([[180_000], [45_000]]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('reports a drag as it goes, then empty, then seeks once where it ended', () => {
    const events: string[] = [];
    const { rerender } = render(
      <AudioSeekBar
        position={0}
        duration={180_000}
        onSeek={(ms) => events.push(`seek ${ms}`)}
        onChanged={(ms) => events.push(`changed ${ms}`)}
      />,
    );
    down(30);
    // From 30 to 150 is 120 px, past the drag threshold, and half the width is 90 000 ms.
    move(150);
    expect(slider()).toHaveAttribute('aria-valuenow', '50');
    expect(thumb()).not.toBeNull();
    // 340 px lies beyond the right edge, so the share is held at 1 and the drag reports 180 000.
    move(WIDTH + 40);
    up(WIDTH + 40);
    // The null comes before the seek, so a host has dropped its drag preview by the time it is
    // asked to move.
    expect(events).toEqual(['changed 90000', 'changed 180000', 'changed null', 'seek 180000']);
    expect(thumb()).toBeNull();
    // The bar never moves the position itself: the host does.
    expect(slider()).toHaveAttribute('aria-valuenow', '0');
    rerender(<AudioSeekBar position={180_000} duration={180_000} onSeek={() => {}} />);
    expect(slider()).toHaveAttribute('aria-valuenow', '100');
  });

  it('without onChanged still paints the drag and seeks once at its end', () => {
    const onSeek = vi.fn();
    render(<AudioSeekBar position={0} duration={60_000} onSeek={onSeek} />);
    down(0);
    move(100);
    move(200);
    // 200 of 300 px is two thirds, which is also why the release seeks to 40 000 of 60 000 ms.
    expect(played()!.style.width).toBe(`${(200 / WIDTH) * 100}%`);
    up(200);
    expect(onSeek.mock.calls).toEqual([[40_000]]);
  });

  it('draws no thumb while dragging at the very start', () => {
    render(<AudioSeekBar position={0} duration={60_000} onSeek={() => {}} />);
    down(100);
    // A point left of the bar is held at 0; with nothing played, neither the filled part nor the
    // thumb is drawn.
    move(-20);
    expect(slider()).toHaveAttribute('aria-valuenow', '0');
    expect(thumb()).toBeNull();
    expect(played()).toBeNull();
  });

  // A duration of 0 is counted as 1 ms, so position 2 is held at 1 and reads 100. Taps round to
  // the nearer end: 10/300 gives 0 and 290/300 gives 1.
  it('with no duration is full past 1 ms and seeks to 0 or 1 ms', () => {
    const onSeek = vi.fn();
    render(<AudioSeekBar position={2} duration={0} onSeek={onSeek} />);
    expect(slider()).toHaveAttribute('aria-valuenow', '100');
    down(10);
    up(10);
    down(WIDTH - 10);
    up(WIDTH - 10);
    expect(onSeek.mock.calls).toEqual([[0], [1]]);
  });
});
