/*
 * Checks when the page sends its confetti worker a size, by spying on `postMessage` for all
 * workers. Each test lays out a new canvas and attaches a controller to it. The worker is started
 * only when the page is idle, so the tests poll for the first size before they play.
 */
import { afterEach, beforeEach, expect, it, vi, type MockInstance } from 'vitest';
import { CONFETTI_SETTINGS } from '../../core/services/confetti-service';
import type { ConfettiController } from './index';
import type { ConfettiWorkerMessage } from './confetti-worker-messages';
import { CanvasConfettiAnimation } from './web';

let post: MockInstance<Worker['postMessage']>;
let box: HTMLDivElement;
let canvas: HTMLCanvasElement;
let controller: ConfettiController;
let detach: () => void;
let measure: MockInstance<HTMLCanvasElement['getBoundingClientRect']>;

/** The messages the page sent the worker of this test's canvas (the one it handed the canvas to), in order. */
function sent(): ConfettiWorkerMessage[] {
  const messages = post.mock.calls.map((call) => call[0] as ConfettiWorkerMessage);
  // The spy's contexts hold the worker of each call, at the same index as the call. Until a canvas
  // is handed over the index is -1, `ours` is undefined and the result is empty.
  const ours = post.mock.contexts[messages.findIndex((m) => m.kind === 'canvas')];
  return messages.filter((_, i) => ours !== undefined && post.mock.contexts[i] === ours);
}
const sizes = () => sent().filter((m) => m.kind === 'size').map((m) => (m.kind === 'size' ? [m.width, m.height] : []));
const frames = (n: number) => new Promise<void>((resolve) => {
  const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
  step(n);
});

beforeEach(() => {
  post = vi.spyOn(Worker.prototype, 'postMessage');
  // The painter rounds sizes down, so the width of 300.6 is sent as 300.
  box = Object.assign(document.createElement('div'), { style: 'position: relative; width: 300.6px; height: 200px' });
  canvas = Object.assign(document.createElement('canvas'), { style: 'position: absolute; inset: 0; width: 100%; height: 100%' });
  // Spied on before the attach, so that a layout read at any point of the test is counted.
  measure = vi.spyOn(canvas, 'getBoundingClientRect');
  box.append(canvas);
  document.body.append(box);
  controller = new CanvasConfettiAnimation().createController({ ...CONFETTI_SETTINGS, emissionDurationMs: 200 });
  detach = controller.attach(canvas);
});

afterEach(() => {
  detach();
  controller.dispose();
  box.remove();
  post.mockRestore();
});

it('gives the drawing its laid-out size ahead of the first burst, which then reads no layout', async () => {
  await expect.poll(() => sizes(), { timeout: 5000 }).toEqual([[300, 200]]);
  // The canvas on the page has taken the size too, so the burst's first frame does not lay it out again.
  await expect.poll(() => [canvas.width, canvas.height]).toEqual([300, 200]);
  controller.play();
  expect(sent().at(-1)?.kind).toBe('burst');
  // The play fits the drawing first, but 300 by 200 was already sent, so no second size goes out.
  expect(sizes()).toEqual([[300, 200]]);
  expect(measure).not.toHaveBeenCalled();
});

it('follows the canvas while nothing plays; a burst keeps its size until the next one', async () => {
  await expect.poll(() => sizes(), { timeout: 5000 }).toEqual([[300, 200]]);
  box.style.width = '250px';
  await expect.poll(() => sizes()).toEqual([[300, 200], [250, 200]]);
  controller.play();
  box.style.height = '120px';
  // Gives the resize observer time to report the new height; during a burst the painter only notes
  // it.
  await frames(3);
  expect(sizes()).toEqual([[300, 200], [250, 200]]);
  // The stop lets sizes through again but sends none itself; the next play fits the drawing to the
  // noted 250 by 120 before its first batch.
  controller.stop();
  controller.play();
  expect(sizes()).toEqual([[300, 200], [250, 200], [250, 120]]);
});
