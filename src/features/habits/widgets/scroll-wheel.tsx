import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { withAlpha } from './colors';
import { haptic } from '../../../shared/widgets/haptic';

export interface ScrollWheelProps {
  /** The texts of the items, top to bottom. */
  items: readonly string[];
  /** The item under the centre band. A change from outside scrolls the wheel there. */
  selectedIndex: number;
  /** Each item that comes under the centre, in turn. */
  onSelectedIndexChange: (index: number) => void;
  label: string;
  color: string;
  itemHeight: number;
  selectedFontSize: number;
  fontSize: number;
  /** Rows shown; odd, so one stands in the middle. */
  visibleRows?: number;
}

const GLIDE_MS = 300;

function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(index, 0), count - 1);
}

/**
 * A vertical wheel that snaps to whole items, with a tinted band behind the
 * centre row; every step under the band gives a selection click.
 */
export function ScrollWheel({
  items,
  selectedIndex,
  onSelectedIndexChange,
  label,
  color,
  itemHeight,
  selectedFontSize,
  fontSize,
  visibleRows = 5,
}: ScrollWheelProps) {
  const ref = useRef<HTMLDivElement>(null);
  const reported = useRef(selectedIndex);
  const [scrollTop, setScrollTop] = useState(selectedIndex * itemHeight);
  const pad = ((visibleRows - 1) / 2) * itemHeight;

  useLayoutEffect(() => {
    const el = ref.current;
    if (el) el.scrollTop = reported.current * itemHeight;
  }, [itemHeight]);

  const animation = useRef<number | null>(null);
  const echoes = useRef<number[]>([]);
  const stepShown = useRef(selectedIndex);

  /** Glides to an item over 300 ms (ease-out cubic); the snap is held off meanwhile so it cannot cut the glide short. */
  const glideTo = (index: number) => {
    const el = ref.current;
    if (!el) return;
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    const from = el.scrollTop;
    const to = index * itemHeight;
    const start = performance.now();
    el.style.scrollSnapType = 'none';
    const step = (time: number) => {
      const t = Math.min((time - start) / GLIDE_MS, 1);
      el.scrollTop = from + (to - from) * (1 - (1 - t) ** 3);
      if (t < 1) {
        animation.current = requestAnimationFrame(step);
      } else {
        animation.current = null;
        el.style.scrollSnapType = 'y mandatory';
      }
    };
    animation.current = requestAnimationFrame(step);
  };

  /** A finger on the wheel takes over from a glide. */
  const stopGlide = () => {
    if (animation.current === null) return;
    cancelAnimationFrame(animation.current);
    animation.current = null;
    if (ref.current) ref.current.style.scrollSnapType = 'y mandatory';
  };

  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  useEffect(() => {
    // The owner hands back what the wheel reported, perhaps a few steps late: those are no requests to move.
    const echo = echoes.current.indexOf(selectedIndex);
    if (echo >= 0) {
      echoes.current.splice(0, echo + 1);
      return;
    }
    if (selectedIndex === reported.current) return;
    reported.current = selectedIndex;
    glideTo(selectedIndex);
    // glideTo reads only refs and the item height.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedIndex, itemHeight]);

  const onScroll = () => {
    const el = ref.current;
    if (!el) return;
    setScrollTop(el.scrollTop);
    const index = clampIndex(Math.round(el.scrollTop / itemHeight), items.length);
    if (index !== stepShown.current) {
      stepShown.current = index;
      haptic('selection');
    }
    // A glide was asked for by the owner, who already holds its end: the items passed on the way change nothing.
    if (animation.current !== null) return;
    if (index === reported.current) return;
    reported.current = index;
    echoes.current.push(index);
    onSelectedIndexChange(index);
  };

  /** A tapped item glides under the band and is the selection at once (the glide's own steps report nothing). */
  const selectByTap = (index: number) => {
    glideTo(index);
    if (index === reported.current) return;
    reported.current = index;
    echoes.current.push(index);
    onSelectedIndexChange(index);
  };

  const centred = clampIndex(Math.round(scrollTop / itemHeight), items.length);
  return (
    <div className="scroll-wheel" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1 }}>
      <span style={{ fontSize: 12, color: 'rgba(255,255,255,0.6)', marginBottom: 6 }}>{label}</span>
      <div style={{ position: 'relative', width: '100%', height: itemHeight * visibleRows }}>
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 4,
            right: 4,
            top: pad,
            height: itemHeight,
            borderRadius: 10,
            background: withAlpha(color, 0.12),
            pointerEvents: 'none',
          }}
        />
        <div
          ref={ref}
          role="listbox"
          aria-label={label}
          // Reachable from the keyboard: the arrow keys turn the wheel one item.
          tabIndex={0}
          onKeyDown={(event) => {
            const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
            if (step === 0) return;
            event.preventDefault();
            glideTo(clampIndex(centred + step, items.length));
          }}
          data-testid={`wheel-${label}`}
          onScroll={onScroll}
          onPointerDown={stopGlide}
          onWheel={stopGlide}
          style={{
            position: 'absolute',
            inset: 0,
            overflowY: 'scroll',
            scrollSnapType: 'y mandatory',
            scrollbarWidth: 'none',
            overscrollBehavior: 'contain',
          }}
        >
          <div style={{ height: pad }} />
          {items.map((text, i) => {
            const offset = (i * itemHeight - scrollTop) / itemHeight;
            const selected = i === centred;
            return (
              <div
                key={i}
                role="option"
                aria-selected={selected}
                onClick={() => selectByTap(i)}
                style={{
                  height: itemHeight,
                  scrollSnapAlign: 'center',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: selected ? selectedFontSize : fontSize,
                  fontWeight: selected ? 700 : 400,
                  color: selected ? color : 'rgba(255,255,255,0.4)',
                  transition: 'font-size 150ms, color 150ms',
                  transform: `perspective(300px) rotateX(${Math.max(Math.min(-offset * 20, 80), -80)}deg)`,
                  fontVariantNumeric: 'tabular-nums',
                  userSelect: 'none',
                }}
              >
                {text}
              </div>
            );
          })}
          <div style={{ height: pad }} />
        </div>
      </div>
    </div>
  );
}
