/** Longest wait for a frame: a page hidden meanwhile paints no frame at all. */
const FRAME_WAIT_LIMIT_MS = 100;

/** Whether frames are painted here: not in Node, nor while the page is hidden. */
export function framesPaint(): boolean {
  return typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && document.visibilityState === 'visible';
}

/** A wait for the next painted frame, shared by everything that asks before that frame begins. */
interface FrameWait {
  readonly resolvers: (() => void)[];
  /** The frame has begun: whoever asks now waits for the one after. */
  begun: boolean;
}

let frameWait: FrameWait | null = null;

/**
 * Resolves once the next frame has been painted, so work that the user does
 * not see (a sound, a usage event) starts after the frame that shows a
 * tap's answer. Where nothing paints (Node, a hidden page) it resolves at
 * once, after the current step, and as soon as the page is hidden meanwhile:
 * a page put away or closed just after a tap paints no frame, and what
 * waits must not wait for one. It never waits longer than 100 ms.
 *
 * Every call made before that frame begins joins one wait (one frame
 * callback, one timer, one task after the frame), and they resolve in the
 * order asked: a tap's several followers cost the tap's own task one wait.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (!framesPaint()) {
      queueMicrotask(resolve);
      return;
    }
    if (frameWait && !frameWait.begun) {
      frameWait.resolvers.push(resolve);
      return;
    }
    const wait: FrameWait = { resolvers: [resolve], begun: false };
    frameWait = wait;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      if (frameWait === wait) frameWait = null;
      clearTimeout(limit);
      document.removeEventListener('visibilitychange', onHidden);
      for (const resolveOne of wait.resolvers) resolveOne();
    };
    const onHidden = () => {
      if (document.visibilityState !== 'visible') finish();
    };
    document.addEventListener('visibilitychange', onHidden);
    const limit = setTimeout(finish, FRAME_WAIT_LIMIT_MS);
    // A task posted from the frame callback runs after that frame's pixels are out.
    requestAnimationFrame(() => {
      wait.begun = true;
      inNextTask(finish);
    });
  });
}

/**
 * Runs `run` at the start of the next frame, or at once where no frame comes
 * (Node, a hidden page).
 */
function inNextFrame(run: () => void): void {
  if (framesPaint()) requestAnimationFrame(run);
  else run();
}

/** What waits for the frame after the next painted one, in the order asked. */
let frameAfterNext: (() => void)[] | null = null;

/**
 * Runs `run` at the start of the frame after the next painted one (for a
 * tap, the frame after the one showing its answer), with everything else
 * asked for that frame meanwhile, in the order asked, in one callback: what
 * a tap starts there (the rest of the screen drawing the change, the
 * control's pop) lands in one frame, however long one of them takes. Where
 * nothing paints it runs as `afterNextPaint` resolves.
 */
export function inFrameAfterNext(run: () => void): void {
  if (frameAfterNext) {
    frameAfterNext.push(run);
    return;
  }
  const runs = [run];
  frameAfterNext = runs;
  void afterNextPaint().then(() =>
    inNextFrame(() => {
      frameAfterNext = null;
      for (const next of runs) next();
    }),
  );
}

/**
 * Runs `run` when the page is idle (within `timeoutMs` at the latest), for
 * loading what a later tap will need. Returns a function that cancels it.
 */
export function whenIdle(run: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 200);
  return () => clearTimeout(timer);
}

/** Runs `run` in a task of its own, behind the tasks already queued. */
function inNextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/**
 * Resolves once the next frame has been painted and the tasks that were
 * already waiting when it was drawn have run: for start-up work that
 * nothing in that frame shows (the neighbouring pages, the swipe engine,
 * the background services, the overlays' host), so none of it is fetched,
 * run or measured before the frame, however long that frame takes to come
 * on a slow phone. A page that is hidden paints no frame: there it
 * resolves at once, or when the page is hidden meanwhile.
 */
export function afterFramePainted(): Promise<void> {
  return new Promise((resolve) => {
    if (!framesPaint()) {
      queueMicrotask(resolve);
      return;
    }
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      document.removeEventListener('visibilitychange', onHidden);
      resolve();
    };
    const onHidden = () => {
      if (document.visibilityState !== 'visible') finish();
    };
    document.addEventListener('visibilitychange', onHidden);
    // The first task after the frame callback runs once the frame's pixels are out; a second one
    // lets whatever was queued meanwhile go first.
    requestAnimationFrame(() => inNextTask(() => inNextTask(finish)));
  });
}
