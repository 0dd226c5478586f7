import {
  memo,
  startTransition,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo, type ViewStyle } from 'react-native';

import { boxStyle } from './elementStyles';
import type { FixedRowListProps } from './fixedRowListProps';
import { ListScrolling } from './listScrolling';
import { columnCell } from './columnCell';
import {
  covers,
  inColumns,
  layoutHeight,
  lineUp,
  rowWindow,
  WHOLE_LINE,
  type RowLayout,
  type RowRange,
} from './rowWindow';
import { useTextSpacingWidened } from './useTextSpacing';

export type { FixedRowListProps } from './fixedRowListProps';

// The web's virtualised list measures every row it draws and keeps a record of each, which costs a slow phone
// half its frames while a long list scrolls. Rows of known heights need none of that: this list listens to its
// own scrolling, works out which rows meet the view, and places just those at their offsets.

/** Rows drawn beyond each edge of the view, in pixels, so that a fast scroll finds them already there. */
const AHEAD = 800;
/**
 * The drawn rows change only once fewer than this many pixels of them are left beyond an edge: rows then come in
 * batches, drawn in slices between frames, rather than one at every frame.
 */
const AHEAD_LEFT = 300;
/** How long after the last scroll the rows answer the pointer again. */
const SCROLL_SETTLE_MS = 150;

/** Where a placed cell of column `column` (of `count`) sits across the list. */
function across(column: number, count: number): CSSProperties {
  if (count <= 1 || column === WHOLE_LINE) return {};
  const { width, paddingLeft, paddingRight } = columnCell(column, count);
  return { width, paddingLeft, paddingRight, left: `${(column * 100) / count}%`, right: 'auto' } as CSSProperties;
}

// A cell's posinset and setsize give the row's place in the whole list, for a screen reader that only sees the
// rows drawn.
type CellProps<T> = {
  item: T;
  index: number;
  top: number;
  height: number;
  /** The column the cell takes, and how many the list has. */
  column: number;
  columnCount: number;
  count: number;
  renderItem: (item: T, index: number) => ReactElement | null;
  onFocusRow: (index: number) => void;
};

// Memoised: a scroll that moves the window redraws only the rows coming into it. The page's own list item
// element, as a view of that role draws it, with its classes worked out once (see elementStyles).
const Cell = memo(function Cell<T>({
  item,
  index,
  top,
  height,
  column,
  columnCount,
  count,
  renderItem,
  onFocusRow,
}: CellProps<T>) {
  return (
    <li
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={count}
      className={cellStyle.className}
      style={{ ...cellStyle.style, top, height, ...across(column, columnCount) }}
      onFocus={() => onFocusRow(index)}
    >
      {renderItem(item, index)}
    </li>
  );
}) as <T>(props: CellProps<T>) => ReactElement;

/** The pointers held down on the page (a finger, a pressed mouse button), watched while a list is shown. */
const heldPointers = new Set<number>();
let watchers = 0;
const press = (event: PointerEvent) => heldPointers.add(event.pointerId);
const release = (event: PointerEvent) => heldPointers.delete(event.pointerId);

function pointerHeld(): boolean {
  return heldPointers.size > 0;
}

/** Starts watching the pointers (once for all the lists shown), and returns what stops it. */
function watchPointers(): () => void {
  if (watchers === 0) {
    window.addEventListener('pointerdown', press, { capture: true, passive: true });
    window.addEventListener('pointerup', release, { capture: true, passive: true });
    window.addEventListener('pointercancel', release, { capture: true, passive: true });
  }
  watchers += 1;
  return () => {
    watchers -= 1;
    if (watchers > 0) return;
    window.removeEventListener('pointerdown', press, { capture: true });
    window.removeEventListener('pointerup', release, { capture: true });
    window.removeEventListener('pointercancel', release, { capture: true });
    heldPointers.clear();
  };
}

function viewOf(node: View | null): HTMLElement | null {
  // On the web a view is its element.
  return node as unknown as HTMLElement | null;
}

export function FixedRowList<T>(props: FixedRowListProps<T>) {
  const { layout, data, columns = 1, wholeLine } = props;
  // Rows that grow with enlarged text, or with the spacing of the listener's style sheet, cannot be placed in
  // advance: the virtualised list measures them.
  const widened = useTextSpacingWidened();
  const placed = useMemo(
    () => layout && !widened && inColumns(layout, columns, (index) => wholeLine?.(data[index]) ?? false),
    [layout, widened, columns, wholeLine, data],
  );
  if (placed) return <WindowedRows {...props} layout={placed} />;
  return columns > 1 ? <MeasuredLines {...props} columns={columns} /> : <MeasuredRows {...props} />;
}

function MeasuredRows<T>({ data, keyExtractor, renderItem, style, testID }: FixedRowListProps<T>) {
  const renderCell = useCallback(({ item, index }: ListRenderItemInfo<T>) => renderItem(item, index), [renderItem]);
  return <FlatList style={style} data={data} keyExtractor={keyExtractor} renderItem={renderCell} testID={testID} />;
}

/**
 * Rows of enlarged text in several columns: the virtualised list measures lines, each as tall as its tallest row,
 * its rows side by side in reading order.
 */
function MeasuredLines<T>({
  data,
  keyExtractor,
  renderItem,
  style,
  testID,
  columns,
  wholeLine,
}: FixedRowListProps<T> & { columns: number }) {
  const lines = useMemo(
    () => lineUp(data.length, columns, (index) => wholeLine?.(data[index]) ?? false),
    [data, columns, wholeLine],
  );
  const keyOfLine = useCallback(
    (line: number[]) => line.map((index) => keyExtractor(data[index], index)).join(' '),
    [data, keyExtractor],
  );
  const renderLine = useCallback(
    ({ item: line }: ListRenderItemInfo<number[]>) => {
      const whole = line.length === 1 && (wholeLine?.(data[line[0]]) ?? false);
      return (
        <View style={styles.line}>
          {line.map((index, column) => (
            <View key={keyExtractor(data[index], index)} style={columnCell(whole ? WHOLE_LINE : column, columns)}>
              {renderItem(data[index], index)}
            </View>
          ))}
        </View>
      );
    },
    [data, columns, wholeLine, keyExtractor, renderItem],
  );
  return <FlatList style={style} data={lines} keyExtractor={keyOfLine} renderItem={renderLine} testID={testID} />;
}

function WindowedRows<T>({
  data,
  layout,
  keyExtractor,
  renderItem,
  style,
  testID,
}: FixedRowListProps<T> & { layout: RowLayout }) {
  const scroller = useRef<View>(null);
  const viewHeight = useRef(0);
  const layoutRef = useRef<RowLayout>(layout);
  const [range, setRange] = useState<RowRange>(() =>
    rowWindow(layout, 0, typeof window === 'undefined' ? 0 : window.innerHeight, AHEAD),
  );
  const rangeRef = useRef(range);
  // The row holding the keyboard focus stays drawn when it scrolls away, so the focus is never lost.
  const [focused, setFocused] = useState<number | null>(null);

  const list = useRef<View>(null);
  const settling = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [scrolling, setScrolling] = useState(false);

  const update = useCallback((force: boolean) => {
    const node = viewOf(scroller.current);
    if (!node) return;
    const top = node.scrollTop;
    const current = rangeRef.current;
    if (!force && covers(current, rowWindow(layoutRef.current, top, viewHeight.current, AHEAD_LEFT))) return;
    const next = rowWindow(layoutRef.current, top, viewHeight.current, AHEAD);
    if (next.first === current.first && next.end === current.end) return;
    rangeRef.current = next;
    // Drawn at a lower priority than the frames themselves: React slices the work and lets the page scroll on.
    startTransition(() => setRange(next));
  }, []);

  useLayoutEffect(() => {
    layoutRef.current = layout;
    update(true);
  }, [layout, update]);

  useLayoutEffect(() => {
    const node = viewOf(scroller.current);
    if (!node) return undefined;
    viewHeight.current = node.clientHeight;
    update(true);
    // While the list moves, rows passing under a still pointer would each be hovered and left, a round of hit
    // tests and events per frame: the rows ignore the pointer until the scrolling stops, and the rows drawn
    // meanwhile fetch their pictures then (see ListScrolling). One timer per scroll, not one per scrolled frame:
    // it looks when the list last moved, and waits again if that was too recent.
    let lastScroll = 0;
    const settle = () => {
      const quiet = performance.now() - lastScroll;
      if (quiet < SCROLL_SETTLE_MS) {
        settling.current = setTimeout(settle, SCROLL_SETTLE_MS - quiet);
        return;
      }
      settling.current = undefined;
      const rows = viewOf(list.current);
      if (rows) rows.style.pointerEvents = '';
      setScrolling(false);
    };
    const onScroll = (event: Event) => {
      if (event.target !== node) return;
      const starting = settling.current === undefined;
      // The page's shared handlers (react-native-web's responder system, React's root) would each work on every
      // scrolled frame. They need a list's scroll only to cancel a press it moves away from, which the first
      // scroll of a move does, or one made with a pointer held down: the others stop here, at the window.
      if (!starting && !pointerHeld()) event.stopPropagation();
      lastScroll = performance.now();
      if (starting) {
        const rows = viewOf(list.current);
        if (rows) rows.style.pointerEvents = 'none';
        setScrolling(true);
        settling.current = setTimeout(settle, SCROLL_SETTLE_MS);
      }
      update(false);
    };
    // Nothing in the page waits for the end of a list's scroll either (React's root would look for a handler).
    const onScrollEnd = (event: Event) => {
      if (event.target === node) event.stopPropagation();
    };
    const stopWatching = watchPointers();
    window.addEventListener('scroll', onScroll, { capture: true, passive: true });
    window.addEventListener('scrollend', onScrollEnd, { capture: true, passive: true });
    // The view's height is read when it changes, never while scrolling.
    const resizes =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver((entries) => {
            const entry = entries[entries.length - 1];
            if (!entry) return;
            viewHeight.current = entry.contentRect.height;
            update(true);
          });
    resizes?.observe(node);
    return () => {
      window.removeEventListener('scroll', onScroll, { capture: true });
      window.removeEventListener('scrollend', onScrollEnd, { capture: true });
      stopWatching();
      clearTimeout(settling.current);
      resizes?.disconnect();
    };
  }, [update]);

  const onFocusRow = useCallback((index: number) => setFocused(index), []);

  const count = data.length;
  const first = Math.min(range.first, count);
  const end = Math.min(range.end, count);
  const indices: number[] = [];
  if (focused !== null && focused < first && focused < count) indices.push(focused);
  for (let index = first; index < end; index += 1) indices.push(index);
  if (focused !== null && focused >= end && focused < count) indices.push(focused);

  return (
    <ListScrolling.Provider value={scrolling}>
      <View ref={scroller} style={[styles.scroller, style]} testID={testID}>
        <View ref={list} role="list" style={{ height: layoutHeight(layout) }}>
          {indices.map((index) => (
            <Cell
              key={keyExtractor(data[index], index)}
              item={data[index]}
              index={index}
              top={layout.offsets[index]}
              height={layout.lengths[index]}
              column={layout.columns?.of[index] ?? 0}
              columnCount={layout.columns?.count ?? 1}
              count={count}
              renderItem={renderItem}
              onFocusRow={onFocusRow}
            />
          ))}
        </View>
      </View>
    </ListScrolling.Provider>
  );
}

export default FixedRowList;

const styles = StyleSheet.create({
  // Web-only values: the list scrolls up and down only, and what happens inside it (a row laid out, painted) never
  // sends the browser over the rest of the page, nor over the other rows, each of a fixed size.
  scroller: { flex: 1, overflowX: 'hidden', overflowY: 'auto', contain: 'strict' } as ViewStyle,
  cell: { position: 'absolute', left: 0, right: 0, overflow: 'hidden', contain: 'strict' } as ViewStyle,
  line: { flexDirection: 'row' },
});

const cellStyle = boxStyle(styles.cell);
