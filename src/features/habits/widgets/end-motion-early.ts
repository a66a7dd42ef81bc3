/**
 * How long before its end a compositor animation is ended by the page. Near
 * the end of such an animation the browser draws a frame on the main thread
 * for every display frame until it sees the end go by (three to five of them,
 * each a full frame of the whole screen); ended by the page a moment before,
 * it costs one. Over the last 50 ms of an ease-out nothing moves far enough to see.
 */
export const END_EARLY_MS = 50;

/**
 * How much longer than its own length a held motion may hold its last state
 * to end together with other held motions: ends due within this span of each
 * other run in one task, at the latest of them, and the browser draws one
 * frame for all of them instead of one each (a tick's pop and the week bar's
 * outline start together and end 400 ms apart).
 */
export const END_TOGETHER_MS = 500;

/** Held motions' ends that run together: due no earlier than `first`, run at `due`. */
interface EndsTogether {
  first: number;
  due: number;
  timer?: ReturnType<typeof setTimeout>;
  ends: Set<() => void>;
}

/** The latest group of held motions' ends, which ends due soon after may still join. */
let latest: EndsTogether | null = null;

function runTogether(group: EndsTogether): void {
  if (latest === group) latest = null;
  const ends = [...group.ends];
  group.ends.clear();
  for (const end of ends) end();
}

const timerFor = (group: EndsTogether) => setTimeout(() => runTogether(group), Math.max(0, group.due - performance.now()));

/**
 * Runs `end` at `due` (a `performance.now()` time) or, held, up to
 * `END_TOGETHER_MS` later with the ends of other held motions. Returns a
 * function that takes `end` out.
 */
function endTogether(due: number, end: () => void): () => void {
  let group = latest;
  if (group && Math.max(due, group.due) - Math.min(due, group.first) <= END_TOGETHER_MS) {
    group.ends.add(end);
    group.first = Math.min(group.first, due);
    if (due > group.due) {
      clearTimeout(group.timer);
      group.due = due;
      group.timer = timerFor(group);
    }
  } else {
    const own: EndsTogether = { first: due, due, ends: new Set([end]) };
    own.timer = timerFor(own);
    latest = group = own;
  }
  const joined = group;
  return () => {
    joined.ends.delete(end);
    if (joined.ends.size > 0) return;
    clearTimeout(joined.timer);
    if (latest === joined) latest = null;
  };
}

/**
 * Calls `end` a moment before the animation's end: timed from its real start,
 * once it has one (a compositor animation starts with the frame after it is
 * made). `end` must take the animation away (cancel it, or remove its element);
 * it also runs if the animation finishes first. `length` is the motion's own
 * length where the animation holds its last state past it (`heldMotion`):
 * such a motion may hold a little longer and end together with other held
 * motions (`END_TOGETHER_MS`). Returns a function that stops the wait.
 */
export function endMotionEarly(animation: Animation, end: () => void, length?: number): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let leave: (() => void) | null = null;
  let stopped = false;
  const once = () => {
    if (stopped) return;
    stopped = true;
    if (timer !== null) clearTimeout(timer);
    leave?.();
    end();
  };
  animation.addEventListener('finish', once);
  void animation.ready.then(
    () => {
      if (stopped) return;
      const timing = animation.effect?.getComputedTiming();
      const total = length ?? (typeof timing?.endTime === 'number' ? timing.endTime : 0);
      const at = typeof animation.currentTime === 'number' ? animation.currentTime : 0;
      const wait = Math.max(0, total - at - END_EARLY_MS);
      if (length === undefined) timer = setTimeout(once, wait);
      else leave = endTogether(performance.now() + wait, once);
    },
    () => {},
  );
  return () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
    leave?.();
    animation.removeEventListener('finish', once);
  };
}

/** How long a held motion holds its last state (the page ends it long before). */
const HOLD_MS = 60_000;

/**
 * Runs `keyframes` over `duration` on the element, then holds the last one
 * with no end of its own: the page ends it (`endMotionEarly` with the same
 * `duration`). An animation with an end makes the browser plan a main-thread
 * frame for it (a wake-up set when the animation starts, due just before its
 * end), and that frame comes even after the page has ended the animation;
 * one that never ends has none planned. `easing` is the curve of a motion of
 * two keyframes. Given an animation of the element that was cancelled
 * (`again`), it runs that one again with the new keyframes instead of
 * making another: the browser makes an animation far more slowly than it
 * starts one again.
 */
export function heldMotion(el: Element, keyframes: Keyframe[], duration: number, easing?: string, again?: Animation): Animation {
  const frames = heldKeyframes(keyframes, duration, easing);
  const effect = again?.effect;
  if (again && effect instanceof KeyframeEffect && effect.target === el) {
    effect.setKeyframes(frames);
    if (effect.getTiming().duration !== duration + HOLD_MS) effect.updateTiming({ duration: duration + HOLD_MS });
    again.play();
    return again;
  }
  return el.animate(frames, { duration: duration + HOLD_MS, iterations: Infinity });
}

function heldKeyframes(keyframes: Keyframe[], duration: number, easing?: string): Keyframe[] {
  const share = duration / (duration + HOLD_MS);
  const offsets = keyframeOffsets(keyframes);
  const frames: Keyframe[] = keyframes.map((frame, i) => ({ ...frame, offset: offsets[i] * share, ...(easing && i === 0 ? { easing } : {}) }));
  const last = keyframes[keyframes.length - 1];
  frames.push({ ...last, easing: 'linear', offset: 1 });
  return frames;
}

/** Each keyframe's offset: its own, or spread evenly between the ones given (the first at 0, the last at 1). */
function keyframeOffsets(keyframes: Keyframe[]): number[] {
  const given = keyframes.map((frame, i) => (typeof frame.offset === 'number' ? frame.offset : i === 0 ? 0 : i === keyframes.length - 1 ? 1 : null));
  const offsets: number[] = [];
  for (let i = 0; i < given.length; i++) {
    const own = given[i];
    if (own !== null) {
      offsets.push(own);
      continue;
    }
    const before = i - 1;
    let after = i + 1;
    while (given[after] === null) after++;
    const from = offsets[before];
    const to = given[after]!;
    offsets.push(from + ((to - from) * (i - before)) / (after - before));
  }
  return offsets;
}
