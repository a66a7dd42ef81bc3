import { LifecycleTracker } from './index';

/** A lifecycle a test drives with `moveTo`. */
export class FakeLifecycle extends LifecycleTracker {
  constructor() {
    super('resumed');
  }
}
