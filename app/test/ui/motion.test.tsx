/*
 * Checks the motion helpers as plain functions and again in the rendered page, where the delays
 * and row counts must show up in the DOM. The stack test drives a small stateful host, and its
 * clicks must run in the written order because each expectation depends on which children have
 * been built so far.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { LazyIndexedStack, orbColors, ShimmerListLoader, StaggeredItem, shimmerRowWidths, staggerDelayMs } from '../../src/ui/motion';
import { renderKit } from './kit-harness';

describe('StaggeredItem', () => {
  it.each<[number, number]>([
    [0, 0],
    [3, 180],
    [8, 480],
    [20, 480],
    [-2, 0],
  ])('index %i starts after %i ms', (index, ms) => {
    // The delay grows by 60 ms per index and is held between 0 and 480: index 3 gives 180, index 8
    // reaches the cap, index 20 stays there and -2 gives 0.
    expect(staggerDelayMs(index)).toBe(ms);
    renderKit(<StaggeredItem index={index}>fila</StaggeredItem>);
    expect(getComputedStyle(screen.getByText('fila')).animation).toContain(`${ms}ms`);
  });
});

describe('placeholders and orbs', () => {
  it('gives six placeholder rows their bar widths', () => {
    // Upper widths repeat after three rows but lower widths after four, so row 3 pairs 140 with
    // 150 instead of 90.
    expect(Array.from({ length: 6 }, (_, i) => shimmerRowWidths(i))).toEqual([
      { upper: 140, lower: 90 },
      { upper: 170, lower: 110 },
      { upper: 200, lower: 130 },
      { upper: 140, lower: 150 },
      { upper: 170, lower: 90 },
      { upper: 200, lower: 110 },
    ]);
    renderKit(<ShimmerListLoader itemCount={6} />);
    // Six rows give eighteen marked elements, three per row.
    expect(document.querySelectorAll('[data-shimmer]')).toHaveLength(18);
  });

  it.each<[string[], string | null]>([
    [['#FF0000'], 'rgba(255, 0, 0, 0.04)'],
    [['#FF0000', '#0000FF'], 'rgba(0, 0, 255, 0.05)'],
    [[], null],
  ])('orbs of %j draw the second in %j', (colors, second) => {
    // A single colour is used again for the second orb at 0.04 opacity, while a real second colour
    // gets 0.05.
    expect(orbColors(colors)?.[1] ?? null).toBe(second);
  });
});

describe('LazyIndexedStack', () => {
  function Counter({ name }: { name: string }) {
    const [n, setN] = useState(0);
    return (
      <button type="button" onClick={() => setN(n + 1)}>
        {`${name}:${n}`}
      </button>
    );
  }
  function Stack() {
    const [index, setIndex] = useState(2);
    return (
      <>
        {[2, 4].map((i) => (
          <button key={i} type="button" onClick={() => setIndex(i)}>{`go ${i}`}</button>
        ))}
        <LazyIndexedStack index={index}>
          {['c0', 'c1', 'c2', 'c3', 'c4'].map((n) => (
            <Counter key={n} name={n} />
          ))}
        </LazyIndexedStack>
      </>
    );
  }

  it('builds children only once selected and keeps their state', () => {
    renderKit(<Stack />);
    const built = () => [...document.querySelectorAll('[data-stack-index]')].map((e) => (e as HTMLElement).dataset.stackIndex);
    expect(built()).toEqual(['2']);
    fireEvent.click(screen.getByText('c2:0'));
    fireEvent.click(screen.getByText('go 4'));
    expect(built()).toEqual(['2', '4']);
    expect(screen.getByText('c4:0')).toBeVisible();
    // The text is still found, so the child that was left is hidden but mounted; unmounting it
    // would bring its count back to 0.
    expect(screen.getByText('c2:1')).not.toBeVisible();
    fireEvent.click(screen.getByText('go 2'));
    expect(screen.getByText('c2:1')).toBeVisible();
  });
});
