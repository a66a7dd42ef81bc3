import { ScrollShade } from './scroll-shade';
import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { isSameDay } from '../../../shared/utils/local-date';
import { withAlpha } from './colors';
import { gridPaintScheduler, type GridBox } from './grid-paint-scheduler';
import {
  calculateColumnCount,
  columnTotal,
  dayOfColumn,
  formatHours,
  formatTotal,
  hoursForDate,
  isFutureDay,
  visibleColumns,
  type HoursGridSource,
} from './hours-grid-model';

const LABEL_WIDTH = 30;
const GAP = 4;
const TOTAL_HEIGHT = 25;
const LINE_BLOCK = 13;
const DAY_LABELS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

export interface HoursGridProps {
  habit: HoursGridSource;
  color: string;
  /** The moment the grid is drawn for. */
  now: Date;
  /** A tap on a day up to today: the day's local midnight. */
  onDayTap?: (day: Date) => void;
}

/** The width every hours grid has (they all sit in cards of the same width), as last measured. */
let knownWidth = 0;

/**
 * A time-tracked habit's hours: one column per week from the week of its
 * earliest record to this week, a total per week below. Seven weeks fill the
 * width; older weeks scroll in from the left, and only the columns in view
 * are drawn, so years of history stay light. The grids of a page are
 * measured together in one read (a grid made later takes the width already
 * known), open on this week before their first frame, and draw their cells
 * only while on screen or near it.
 */
export function HoursGrid({ habit, color, now, onDayTap }: HoursGridProps) {
  const area = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(knownWidth);
  const [near, setNear] = useState(false);
  // Null until the user scrolls: the grid stands at its far end, this week at the right edge.
  const [scrollLeft, setScrollLeft] = useState<number | null>(null);
  const count = calculateColumnCount(habit, now);

  const w = width > 0 ? (width - LABEL_WIDTH - GAP * 6) / 7 : 0;
  const h = 0.65 * w;
  const pitch = w + GAP;
  const columnsHeight = 7 * h + GAP * 6;
  const gridHeight = columnsHeight + LINE_BLOCK + TOTAL_HEIGHT;
  const contentWidth = count * w + (count - 1) * GAP;

  const drawn = useRef({ width, near });
  const target = useRef<{ element: HTMLElement; opened: boolean; readyToOpen(box: GridBox): boolean; draw(box: GridBox): void } | null>(null);
  useLayoutEffect(() => {
    drawn.current = { width, near };
  }, [width, near]);
  useLayoutEffect(() => {
    const t = {
      element: area.current!,
      opened: false,
      // Only once the columns are laid out for this width is there a far end to scroll to.
      readyToOpen: (box: GridBox) => drawn.current.width === box.width + LABEL_WIDTH,
      draw: (box: GridBox) => {
        const measured = box.width + LABEL_WIDTH;
        knownWidth = measured;
        const { width: had, near: wasNear } = drawn.current;
        if (had === measured && (wasNear || !box.near)) return;
        // Still before this frame is drawn: the grid comes on screen at its size, on this week.
        flushSync(() => {
          setWidth(measured);
          if (box.near) setNear(true);
        });
      },
    };
    target.current = t;
    gridPaintScheduler.attach(t);
    return () => gridPaintScheduler.detach(t);
  }, []);
  useLayoutEffect(() => {
    if (target.current) gridPaintScheduler.request(target.current);
  }, [w, count]);

  const viewport = width - LABEL_WIDTH;
  const farEnd = Math.max(0, contentWidth - viewport);
  const { first, last } = near ? visibleColumns(scrollLeft ?? farEnd, viewport, pitch, count) : { first: 0, last: -1 };
  const isScrolled = scrollLeft === null ? farEnd > 0 : scrollLeft > 0;

  const columns = [];
  for (let i = first; i <= last && w > 0; i += 1) {
    const cells = [];
    for (let j = 0; j < 7; j += 1) {
      const day = dayOfColumn(i, j, count, now);
      const top = j * (h + GAP);
      if (isFutureDay(day, now)) {
        cells.push(<div key={j} style={{ position: 'absolute', top, width: w, height: h }} />);
        continue;
      }
      const hours = hoursForDate(habit, day);
      const has = hours > 0;
      const today = isSameDay(day, now);
      cells.push(
        <button
          key={j}
          type="button"
          className="hours-cell"
          data-day={`${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`}
          data-today={today || undefined}
          onClick={onDayTap ? () => onDayTap(day) : undefined}
          style={{
            position: 'absolute',
            top,
            width: w,
            height: h,
            borderRadius: 4,
            background: has ? color : withAlpha(color, 45 / 255),
            border: today ? '1px solid #fff' : 'none',
            color: has ? '#fff' : color,
            padding: 0,
            font: 'inherit',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxSizing: 'border-box',
          }}
        >
          <span style={{ fontSize: 10, fontWeight: 700 }}>{formatHours(hours)}</span>
        </button>,
      );
    }
    const total = columnTotal(habit, i, count, now);
    columns.push(
      <div key={i} className="hours-column" data-column={i} style={{ position: 'absolute', left: i * pitch, top: 0, width: w, height: gridHeight }}>
        {cells}
        <div
          className="hours-total"
          style={{
            position: 'absolute',
            top: columnsHeight + LINE_BLOCK,
            width: w,
            height: TOTAL_HEIGHT,
            borderRadius: 4,
            background: total > 0 ? color : withAlpha(color, 45 / 255),
            color: total > 0 ? '#fff' : color,
            fontSize: 10,
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {formatTotal(total)}
        </div>
      </div>,
    );
  }

  const label = { color: withAlpha(color, 127 / 255), fontSize: 10, fontWeight: 700, display: 'flex', alignItems: 'center' } as const;
  return (
    <div className="hours-grid" data-columns={count} style={{ display: 'flex', height: gridHeight || undefined }}>
      <div style={{ width: LABEL_WIDTH, flex: 'none', position: 'relative' }}>
        {w > 0 &&
          DAY_LABELS.map((text, j) => (
            <div key={text} style={{ ...label, position: 'absolute', top: j * (h + GAP), height: h }}>
              {text}
            </div>
          ))}
        {w > 0 && <div style={{ ...label, position: 'absolute', top: columnsHeight + LINE_BLOCK, height: TOTAL_HEIGHT }}>Total</div>}
      </div>
      <div style={{ position: 'relative', flex: 1, minWidth: 0 }}>
        <div
          ref={area}
          className="hours-grid-scroll"
          data-testid="hours-grid-scroll"
          onScroll={(e) => setScrollLeft(e.currentTarget.scrollLeft)}
          style={{ overflowX: 'auto', overflowY: 'hidden', height: gridHeight, scrollbarWidth: 'none', overscrollBehaviorX: 'contain' }}
        >
          <div style={{ position: 'relative', width: contentWidth, height: gridHeight }}>
            {columns}
            <div
              style={{
                position: 'absolute',
                left: 0,
                top: columnsHeight + 6,
                width: contentWidth,
                height: 1,
                background: withAlpha(color, 102 / 255),
              }}
            />
          </div>
        </div>
        {count > 7 && isScrolled && <ScrollShade className="hours-grid-fade" testId="hours-grid-fade" />}
      </div>
    </div>
  );
}
