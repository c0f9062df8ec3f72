import {
  Fragment,
  memo,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type Ref,
} from 'react';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';

import type { ItemListProps } from './paged-item-list';
import { MemoFooter } from './paged-list-footer';
import { FIRST_BATCH, firstScreenful, nearEnd, nextDrawn, ROW_ESTIMATE } from './paged-list-rows';
import { afterNextPaint, afterPaintMarks } from './paint-mark';
import { SkipLink } from './skip-link';

const indexKey = (_item: unknown, index: number) => String(index);

/** Rows are kept in groups; the browser skips a group while it is off screen. */
const GROUP = 20;

/**
 * A group lays out on its own, and is skipped by the browser while it is off screen; until it
 * has been drawn once it takes the height of that many measured rows. Groups rather than rows,
 * so the browser watches a few boxes instead of hundreds, and a row that comes into view does
 * not lay out every other row again.
 */
function groupStyle(rows: number): CSSProperties {
  return {
    display: 'flex',
    flexDirection: 'column',
    contentVisibility: 'auto',
    containIntrinsicSize: `auto calc(var(--row-height) * ${rows})`,
  } as CSSProperties;
}

interface GroupProps<T> {
  items: readonly T[];
  start: number;
  end: number;
  renderItem: (item: T, index: number) => ReactElement | null;
  keyOf: (item: T, index: number) => string;
  firstRow?: Ref<HTMLDivElement>;
}

function GroupOf<T>({ items, start, end, renderItem, keyOf, firstRow }: GroupProps<T>) {
  const rows = [];
  for (let index = start; index < end; index += 1) {
    const item = items[index] as T;
    rows.push(<Fragment key={keyOf(item, index)}>{renderItem(item, index)}</Fragment>);
  }
  return (
    <div ref={firstRow} style={groupStyle(end - start)}>
      {rows}
    </div>
  );
}

/** A group draws again only when one of its own rows has changed. */
function sameGroup<T>(a: GroupProps<T>, b: GroupProps<T>): boolean {
  if (
    a.start !== b.start ||
    a.end !== b.end ||
    a.renderItem !== b.renderItem ||
    a.keyOf !== b.keyOf ||
    a.firstRow !== b.firstRow
  ) {
    return false;
  }
  for (let i = a.start; i < a.end; i += 1) if (a.items[i] !== b.items[i]) return false;
  return true;
}

const Group = memo(GroupOf, sameGroup) as typeof GroupOf;

/**
 * The web's list: every row stays in the page, in a plain scroll view, and the browser skips
 * the rows off screen. No work runs per scroll event but a look at the scroll position; rows
 * of a page that has just arrived are drawn a few a frame, so no task draws a whole page. The
 * phone keeps the virtualized list (paged-item-list.tsx).
 */
export function ItemList<T>({
  state,
  onLoadMore,
  renderItem,
  keyOf,
  header,
  emptyView,
  contentContainerStyle,
  refreshControl,
  rowEstimate,
  testID,
}: ItemListProps<T>) {
  const { items } = state;
  const total = items.length;
  const empty = total === 0;

  // The first paint draws the rows of the window's first screen; the rest follow it.
  const [first] = useState(() =>
    rowEstimate === undefined
      ? FIRST_BATCH
      : firstScreenful(Dimensions.get('window').height, rowEstimate),
  );
  const [drawn, setDrawn] = useState(() => nextDrawn(0, total, first));
  // A list shortened by a refresh or a removal goes on from its new length.
  if (drawn > total) setDrawn(total);
  useEffect(() => {
    if (drawn >= total) return;
    // A few more rows after each painted frame, and after the marks of what it painted.
    return afterPaintMarks(() => setDrawn((d) => nextDrawn(d, total, first)));
  }, [drawn, total, first]);
  const shown = Math.min(drawn, total);

  // One row's height: what rows not drawn yet take, so the scroll range is the whole list's.
  const [rowHeight, setRowHeight] = useState(rowEstimate ?? ROW_ESTIMATE);
  const firstRow = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (empty) return undefined;
    // Read once the frame is painted, when the layout is already done: read during the commit,
    // it would make the browser lay out the page once more before the list's first frame.
    return afterNextPaint(() => {
      // The row itself, not its group: a group the browser has not drawn yet has its estimate.
      const content = firstRow.current?.firstElementChild;
      const height = content instanceof HTMLElement ? content.offsetHeight : 0;
      if (height > 0) setRowHeight(height);
    });
  }, [empty]);

  // Near the end of the scroll range the next page is asked for, as the phone's list does.
  const scrollRef = useRef<ScrollView>(null);
  const loadMore = useRef(onLoadMore);
  useEffect(() => {
    loadMore.current = onLoadMore;
  }, [onLoadMore]);
  useEffect(() => {
    const node: unknown = scrollRef.current?.getScrollableNode();
    if (!(node instanceof HTMLElement)) return;
    // The ask (and the footer's spinner it draws) runs in a task of its own, after the frame
    // the scroll is drawing: never inside the scroll event.
    let asking: ReturnType<typeof setTimeout> | undefined;
    const ask = () => {
      asking = undefined;
      void loadMore.current();
    };
    const onScroll = () => {
      if (asking === undefined && nearEnd(node.scrollTop, node.scrollHeight, node.offsetHeight)) {
        asking = setTimeout(ask, 0);
      }
    };
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      node.removeEventListener('scroll', onScroll);
      if (asking !== undefined) clearTimeout(asking);
    };
  }, []);

  // Plain block flow around the groups: a group that changes height moves the ones below it
  // without laying them out again.
  const rowsStyle = useMemo(
    () => ({ '--row-height': `${rowHeight}px` }) as CSSProperties,
    [rowHeight],
  );
  const key = keyOf ?? indexKey;
  const groups = [];
  for (let start = 0; start < shown; start += GROUP) {
    groups.push(
      <Group
        key={start}
        items={items}
        start={start}
        end={Math.min(shown, start + GROUP)}
        renderItem={renderItem}
        keyOf={key}
        firstRow={start === 0 ? firstRow : undefined}
      />,
    );
  }
  const undrawn = total - shown;

  return (
    <ScrollView
      ref={scrollRef}
      testID={testID}
      style={styles.fill}
      contentContainerStyle={[empty && styles.emptyContent, contentContainerStyle]}
      refreshControl={refreshControl}
    >
      {empty ? null : <SkipLink />}
      {header}
      {empty ? (
        emptyView
      ) : (
        <div style={rowsStyle}>
          {groups}
          {undrawn > 0 ? <div style={{ height: undrawn * rowHeight }} /> : null}
        </div>
      )}
      {empty ? null : <MemoFooter state={state} onLoadMore={onLoadMore} />}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  emptyContent: { flexGrow: 1 },
});
