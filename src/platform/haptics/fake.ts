import type { Haptics, ImpactStrength } from './index';

/** Records each feedback as "light", "medium", "heavy" or "selection". */
export class FakeHaptics implements Haptics {
  readonly events: (ImpactStrength | 'selection')[] = [];

  async impact(strength: ImpactStrength): Promise<void> {
    this.events.push(strength);
  }

  async selectionClick(): Promise<void> {
    this.events.push('selection');
  }
}
