import { Haptics as Plugin, ImpactStyle } from '@capacitor/haptics';
import type { Haptics, ImpactStrength } from './index';

const STYLE: Record<ImpactStrength, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

/**
 * Haptics over the Capacitor plugin: the device's vibrator on a phone,
 * `navigator.vibrate` in a browser. Feedback is a nicety: a failure is swallowed.
 */
export class CapacitorHaptics implements Haptics {
  async impact(strength: ImpactStrength): Promise<void> {
    try {
      await Plugin.impact({ style: STYLE[strength] });
    } catch {
      // No vibrator, or the browser refused.
    }
  }

  async selectionClick(): Promise<void> {
    try {
      await Plugin.selectionStart();
      await Plugin.selectionChanged();
      await Plugin.selectionEnd();
    } catch {
      // No vibrator, or the browser refused.
    }
  }
}
