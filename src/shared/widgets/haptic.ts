import { platform } from '../../platform';

/** Haptic feedback that never fails the tap that asked for it. */
export function haptic(kind: 'selection' | 'light' | 'medium' | 'heavy'): void {
  try {
    const haptics = platform.haptics;
    const done = kind === 'selection' ? haptics.selectionClick() : haptics.impact(kind);
    done.catch(() => {});
  } catch {
    // No haptics on this device.
  }
}
