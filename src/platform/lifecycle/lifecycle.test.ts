/*
 * Checks that a move between two states passes through each state in between and ends on the
 * target, and that the tracker reports just those steps to its listeners.
 */
import { describe, expect, it } from 'vitest';
import { LifecycleTracker, lifecyclePath, type AppLifecycleState } from './index';

describe('lifecyclePath', () => {
  it.each<[AppLifecycleState, AppLifecycleState, AppLifecycleState[]]>([
    ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
    ['paused', 'resumed', ['hidden', 'inactive', 'resumed']],
    ['resumed', 'detached', ['inactive', 'hidden', 'paused', 'detached']],
    ['detached', 'resumed', ['hidden', 'inactive', 'resumed']],
    ['resumed', 'resumed', []],
  ])('%s to %s', (from, to, path) => {
    expect(lifecyclePath(from, to)).toEqual(path);
  });

  it('the tracker sends nothing for the state it starts in', () => {
    const tracker = new LifecycleTracker('resumed');
    const heard: AppLifecycleState[] = [];
    tracker.listen((s) => heard.push(s));
    // Moving to the current state gives an empty path, so only the second move reaches the
    // listener.
    tracker.moveTo('resumed');
    tracker.moveTo('paused');
    expect(heard).toEqual(['inactive', 'hidden', 'paused']);
  });
});
