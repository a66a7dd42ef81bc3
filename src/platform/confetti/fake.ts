/*
 * Records controller calls in one shared list, so a test can check their order across controllers;
 * nothing is drawn.
 */
import type { ConfettiAnimation, ConfettiController, ConfettiSettings } from './index';

export type ConfettiEvent = 'create' | 'play' | 'stop' | 'dispose';

/** Records what the controllers were asked to do, with the controller's number. */
export class FakeConfettiAnimation implements ConfettiAnimation {
  readonly events: { controller: number; event: ConfettiEvent }[] = [];
  readonly settings: ConfettiSettings[] = [];
  failPlayWith: Error | null = null;

  createController(settings: ConfettiSettings): ConfettiController {
    // The count before the push is also the index of these settings: the first controller is 0 and
    // logs "create#0".
    const controller = this.settings.length;
    this.settings.push(settings);
    this.events.push({ controller, event: 'create' });
    const record = (event: ConfettiEvent) => this.events.push({ controller, event });
    return {
      play: () => {
        // Throws before recording, so a failed play leaves no event.
        if (this.failPlayWith) throw this.failPlayWith;
        record('play');
      },
      stop: () => record('stop'),
      dispose: () => record('dispose'),
      // Attaching and detaching are accepted but leave no event.
      attach: () => () => {},
    };
  }

  /** The events alone, in order. */
  get log(): string[] {
    return this.events.map((e) => `${e.event}#${e.controller}`);
  }
}
