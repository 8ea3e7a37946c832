// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualGrid } from './VirtualGrid';
import { VirtualList, type VirtualListHandle } from './VirtualList';

// happy-dom lays nothing out: give the scroller a 400 px view and every row its data-height.
beforeEach(() => {
  // The list takes its view height from the scroller's clientHeight, so the getter is replaced on
  // the prototype and answers 400 for that one class.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('ui-virtual-list__scroller') ? 400 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // The list measures its own row wrapper, whose first child is the element made by `row`.
    // Without a data-height the result is 0, which the list takes as not laid out, so the row
    // keeps its estimate.
    const height = Number(this.firstElementChild?.getAttribute('data-height') ?? 0);
    return { x: 0, y: 0, left: 0, top: 0, right: 0, bottom: height, width: 0, height, toJSON: () => ({}) } as DOMRect;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const row = (index: number) => (
  <div data-height={index % 2 === 0 ? 40 : 80}>
    Row {index}
  </div>
);

describe('VirtualList', () => {
  it('mounts a screenful plus the overscan of 10,000 rows, and reaches the last row by index', () => {
    const list = createRef<VirtualListHandle>();
    render(<VirtualList ref={list} itemCount={10_000} estimatedItemHeight={60} overscan={3} renderItem={row} ariaLabel="Rows" />);
    // 400 px over rows of 40 and 80 px: at most 400 / 40 + 1 in view, 3 more beyond each edge.
    expect(screen.getAllByRole('listitem').length).toBeLessThanOrEqual(11 + 6);
    expect(screen.getByText('Row 0')).toBeTruthy();

    // `act` flushes the state updates and the layout effects, in which newly mounted rows are
    // measured and the jump is settled again with their real heights.
    act(() => list.current!.scrollToIndex(9_999, { align: 'end' }));
    expect(screen.getByText('Row 9999')).toBeTruthy();
    expect(screen.queryByText('Row 0')).toBeNull();
    expect(screen.getAllByRole('listitem').length).toBeLessThanOrEqual(17);
    // The text sits in the div made by `row`; the role and the aria attributes are on the wrapper
    // around it.
    const last = screen.getByText('Row 9999').parentElement!;
    expect(last.getAttribute('aria-posinset')).toBe('10000');
    expect(last.getAttribute('aria-setsize')).toBe('10000');
  });

  it('shows the rows of a list that was empty when it mounted', () => {
    const { rerender } = render(<VirtualList itemCount={0} estimatedItemHeight={60} renderItem={row} ariaLabel="Rows" />);
    // No `empty` content is given, so the scroller itself is mounted without rows. The query
    // variant is used because getAllByRole throws when nothing matches.
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    rerender(<VirtualList itemCount={3} estimatedItemHeight={60} renderItem={row} ariaLabel="Rows" />);
    // A new count alone brings the rows in, with no scroll or resize: the range of the first
    // render was [0, -1] and is worked out again when itemCount changes.
    expect(screen.getAllByRole('listitem').map((r) => r.textContent)).toEqual(['Row 0', 'Row 1', 'Row 2']);
  });

  it('shows the empty content when there are no rows', () => {
    render(<VirtualList itemCount={0} estimatedItemHeight={60} renderItem={row} empty={<p>Nothing yet</p>} />);
    expect(screen.getByText('Nothing yet')).toBeTruthy();
    // The empty content replaces the scroller, which carries the list role.
    expect(screen.queryByRole('list')).toBeNull();
  });
});

describe('VirtualGrid', () => {
  it('puts the tiles in rows of the column count, each tile a list item', () => {
    render(<VirtualGrid itemCount={7} columns={3} renderItem={(i) => <span>Tile {i}</span>} ariaLabel="Videos" />);
    const tiles = screen.getAllByRole('listitem');
    // The grid gives its list rows the role none, so only tiles are found here. Seven tiles in
    // three columns make rows of 3, 3 and 1, which leaves the seventh alone in its row.
    expect(tiles).toHaveLength(7);
    expect(tiles[6]!.parentElement!.children).toHaveLength(1);
    expect(tiles[0]!.parentElement!.children).toHaveLength(3);
  });
});
