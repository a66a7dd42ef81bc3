import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { plugHabitsViewServices, resetHabitsViewServicesForTests } from '../views/habits-view-seams';
import { SquareCheckmarkButton } from './tick-controls';
import { useLongPress } from './use-long-press';

let ticks = 0;
let longPresses = 0;
/** Mouse events and clicks the browser made of the touches. */
let mouseEvents: string[] = [];
const noteMouse = (event: Event) => mouseEvents.push(event.type);

/** A card holding a tick control, as on the checklist; with a long press unless `still`. */
function Card({ still = false }: { still?: boolean }) {
  const press = useLongPress(still ? undefined : () => longPresses++);
  return (
    <div {...press} style={{ padding: 40, background: '#1d1d22' }}>
      <SquareCheckmarkButton isCompleted={false} color="#ff0000" onTap={() => ticks++} habitName="Read" />
    </div>
  );
}

type Point = { x: number; y: number };
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** Two frames: the page's new touch handlers are known to the browser's input thread after a frame. */
const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

/** A tall column of tick controls that scrolls, to flick. */
function Column() {
  return (
    <div className="column" style={{ width: 100, height: 600, overflowY: 'auto' }}>
      {Array.from({ length: 150 }, (_, i) => (
        <SquareCheckmarkButton key={i} isCompleted={false} color="#ff0000" onTap={() => ticks++} size={100} />
      ))}
    </div>
  );
}

/** The element's centre on the page that holds the test's frame, where the fingers land. */
function centreOfTick(selector = '.tick-control'): Point {
  const box = document.querySelector(selector)!.getBoundingClientRect();
  const frame = window.frameElement?.getBoundingClientRect() ?? {
    left: 0,
    top: 0,
    width: innerWidth,
  };
  const scale = frame.width / innerWidth;
  return {
    x: frame.left + (box.left + box.width / 2) * scale,
    y: frame.top + (box.top + box.height / 2) * scale,
  };
}

const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', points: Point[]) =>
  cdp().send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, id) => ({ ...p, id })),
  });

interface Gesture {
  /** Where the finger goes in four steps, from the control's centre. */
  path?: Point[];
  holdMs?: number;
  /** A second finger comes down beside the control during the touch. */
  second?: boolean;
  cancel?: boolean;
}

/** A finger down on the control, moved along `path`, held `holdMs` in all, then lifted or cancelled. */
async function finger({ path = [], holdMs = 40, second = false, cancel = false }: Gesture = {}) {
  await frames();
  const at = centreOfTick();
  const beside = { x: at.x, y: at.y + 120 };
  await touch('touchStart', [at]);
  await wait(holdMs / 3);
  if (second) await touch('touchStart', [at, beside]);
  if (second) await wait(holdMs / 6);
  // The second finger lifts first.
  if (second) await touch('touchMove', [at]);
  for (const step of path) {
    await touch('touchMove', [{ x: at.x + step.x, y: at.y + step.y }, ...(second ? [beside] : [])]);
    await wait(holdMs / 3 / path.length);
  }
  if (path.length === 0) await wait(holdMs / 3);
  await wait(holdMs / 3);
  await touch(cancel ? 'touchCancel' : 'touchEnd', []);
}

const line = (x: number, y: number): Point[] => [1, 2, 3, 4].map((i) => ({ x: (x * i) / 4, y: (y * i) / 4 }));

beforeAll(async () => {
  await cdp().send('Emulation.setTouchEmulationEnabled', {
    enabled: true,
    maxTouchPoints: 5,
  });
  // The app's page view listens to touch starts as one that may cancel them (its swipe engine), so the
  // browser sends them cancelable, except a touch that stops a fling; without one it sends none cancelable.
  document.body.addEventListener('touchstart', () => {}, { passive: false });
});

beforeEach(() => {
  resetHabitsViewServicesForTests();
  plugHabitsViewServices({ playTick: () => {} });
  ticks = 0;
  longPresses = 0;
  mouseEvents = [];
  for (const type of ['mousedown', 'mouseup', 'click']) document.addEventListener(type, noteMouse, true);
});

afterEach(() => {
  for (const type of ['mousedown', 'mouseup', 'click']) document.removeEventListener(type, noteMouse, true);
});

describe('a tick control under a finger', () => {
  it.each([
    { name: 'a tap', gesture: {}, ticks: 1, longPresses: 0, byClick: false },
    {
      name: 'a tap that wanders 6 px',
      gesture: { path: line(4, 4) },
      ticks: 1,
      longPresses: 0,
      byClick: false,
    },
    {
      name: 'a drag past the slop',
      gesture: { path: line(0, 30) },
      ticks: 0,
      longPresses: 0,
    },
    {
      name: 'a drag out and back',
      gesture: { path: [...line(0, 30), { x: 0, y: 10 }, { x: 0, y: 0 }] },
      ticks: 0,
      longPresses: 0,
    },
    {
      name: 'a hold past the long-press time',
      gesture: { holdMs: 700 },
      ticks: 0,
      longPresses: 1,
    },
    // With nothing to long-press, a long touch is the browser's, and it makes a click of it.
    {
      name: 'a hold past the long-press time, nothing to long-press',
      still: true,
      gesture: { holdMs: 700 },
      ticks: 1,
      longPresses: 0,
      byClick: true,
    },
    {
      name: 'two fingers',
      gesture: { second: true },
      ticks: 0,
      longPresses: 0,
    },
    {
      name: 'a cancelled touch',
      gesture: { cancel: true },
      ticks: 0,
      longPresses: 0,
    },
  ])('$name: $ticks tick(s)', async ({ gesture, still, ticks: wantTicks, longPresses: wantPresses, byClick }) => {
    await render(<Card still={still} />);
    await finger(gesture);
    await wait(400);
    expect({ ticks, longPresses }).toEqual({
      ticks: wantTicks,
      longPresses: wantPresses,
    });
    // A tap answered at the touch's end leaves the browser nothing to click.
    if (wantTicks) expect(mouseEvents.includes('click')).toBe(byClick);
    if (byClick === false) expect(mouseEvents).toEqual([]);
  });

  it('a tap that stops a fling of the list does not tick', async () => {
    await render(<Column />);
    await frames();
    const at = centreOfTick('.column');
    // The browser sends the start of a touch that stops a fling uncancelable.
    let stopping = false;
    const note = (event: Event) => (stopping = !event.cancelable);
    document.addEventListener('touchstart', note, true);
    // On a busy machine a fling may be over before the next touch: flick again until a touch stops one.
    for (let attempt = 0; attempt < 5 && !stopping; attempt++) {
      ticks = 0;
      await touch('touchStart', [{ x: at.x, y: at.y + 200 }]);
      for (let i = 1; i <= 6; i++) {
        await touch('touchMove', [{ x: at.x, y: at.y + 200 - i * 60 }]);
        await wait(8);
      }
      await touch('touchEnd', []);
      await touch('touchStart', [at]);
      await wait(40);
      await touch('touchEnd', []);
      await wait(400);
    }
    document.removeEventListener('touchstart', note, true);
    expect(stopping).toBe(true);
    expect(ticks).toBe(0);
  });

  it('a click arriving for a tap already answered does not tick again; a later click does', async () => {
    await render(<Card />);
    await finger();
    const button = document.querySelector('.tick-control')!;
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(ticks).toBe(1);
    await wait(800);
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(ticks).toBe(2);
  });

  it.each([
    {
      name: 'a mouse click',
      act: () => userEvent.click(document.querySelector('.tick-control')!),
    },
    { name: 'Enter', act: () => userEvent.keyboard('{Enter}') },
    { name: 'Space', act: () => userEvent.keyboard(' ') },
  ])('$name ticks once', async ({ act }) => {
    await render(<Card />);
    (document.querySelector('.tick-control') as HTMLButtonElement).focus();
    await act();
    await wait(100);
    expect(ticks).toBe(1);
  });
});
