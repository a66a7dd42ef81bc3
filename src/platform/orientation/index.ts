/** Locks the screen to the portrait orientations (upright and upside down). */
export interface OrientationLock {
  lockPortrait(): Promise<void>;
}
