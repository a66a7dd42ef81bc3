export type ImpactStrength = 'light' | 'medium' | 'heavy';

/** Haptic feedback: impacts of three strengths and the selection click of a choice or a wheel step. */
export interface Haptics {
  impact(strength: ImpactStrength): Promise<void>;
  selectionClick(): Promise<void>;
}
