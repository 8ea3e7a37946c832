import { useImperativeHandle, useRef, type CSSProperties, type Key, type ReactNode, type Ref } from 'react';
import type { Curve } from '../animation/curves';
import { VirtualList, type ScrollMetrics, type VirtualListHandle } from './VirtualList';
import './lists.css';

/**
 * A virtualised grid of tiles (the media library, clip selection): `columns` tiles per row with
 * `gap` px between them, each tile `aspectRatio` (width / height) shaped, only the rows in view
 * mounted. Built on the virtual list, one list row per grid row; each tile is a list item for
 * screen readers. With no tiles the `empty` content is shown.
 */
export interface VirtualGridHandle {
  scrollToIndex(index: number, options?: { readonly align?: 'start' | 'center' | 'end' }): void;
  /** See `VirtualListHandle.scrollMetrics`. */
  scrollMetrics(): ScrollMetrics | null;
  /** See `VirtualListHandle.animateTo`. */
  animateTo(offset: number, options: { readonly durationMs: number; readonly curve?: Curve }): void;
}

export interface VirtualGridProps {
  readonly itemCount: number;
  readonly columns: number;
  readonly renderItem: (index: number) => ReactNode;
  readonly gap?: number;
  readonly aspectRatio?: number;
  /** Row height assumed before measuring (default: a 390 px wide screen's square tiles). */
  readonly estimatedRowHeight?: number;
  readonly itemKey?: (index: number) => Key;
  readonly empty?: ReactNode;
  readonly ariaLabel?: string;
  /** Room in px after the last row (see `VirtualListProps.bottomInset`). */
  readonly bottomInset?: number;
  readonly ref?: Ref<VirtualGridHandle>;
  readonly className?: string;
  readonly style?: CSSProperties;
}

export function VirtualGrid({ itemCount, columns, renderItem, gap = 4, aspectRatio = 1, estimatedRowHeight, itemKey, empty, ariaLabel, bottomInset, ref, className, style }: VirtualGridProps) {
  const list = useRef<VirtualListHandle>(null);
  const perRow = Math.max(1, Math.trunc(columns));
  const rowCount = Math.ceil(Math.max(0, itemCount) / perRow);
  useImperativeHandle(ref, () => ({
    scrollToIndex(index, options) {
      list.current?.scrollToIndex(Math.floor(index / perRow), options);
    },
    scrollMetrics: () => list.current?.scrollMetrics() ?? null,
    animateTo(offset, options) {
      list.current?.animateTo(offset, options);
    },
  }));
  const renderRow = (row: number): ReactNode => {
    const cells: ReactNode[] = [];
    for (let index = row * perRow; index < Math.min(itemCount, (row + 1) * perRow); index++) {
      cells.push(
        <div key={itemKey?.(index) ?? index} role="listitem" aria-setsize={itemCount} aria-posinset={index + 1} className="ui-virtual-grid__cell" style={{ aspectRatio: String(aspectRatio) }}>
          {renderItem(index)}
        </div>,
      );
    }
    return (
      <div className="ui-virtual-grid__row" style={{ gridTemplateColumns: `repeat(${perRow}, minmax(0, 1fr))`, gap, paddingBottom: row < rowCount - 1 ? gap : 0 }}>
        {cells}
      </div>
    );
  };
  return (
    <VirtualList
      ref={list}
      itemCount={rowCount}
      renderItem={renderRow}
      estimatedItemHeight={estimatedRowHeight ?? (390 - gap * (perRow - 1)) / perRow / aspectRatio + gap}
      rowRole="none"
      {...(bottomInset === undefined ? {} : { bottomInset })}
      {...(empty === undefined ? {} : { empty })}
      {...(ariaLabel === undefined ? {} : { ariaLabel })}
      {...(className === undefined ? {} : { className })}
      {...(style === undefined ? {} : { style })}
    />
  );
}
