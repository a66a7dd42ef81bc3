import { platform } from '../../platform';
import type { ConfettiController, ConfettiSettings, ParticleSize } from '../../platform/confetti';
import { AppLogger } from './app-logger';
import { writeSetting } from './settings-write';

const TAG = 'Confetti';
export const CONFETTI_ENABLED_KEY = 'confetti_enabled';
const EMISSION_DURATION_MS = 2500;
const RESTART_GAP_MS = 50;
const STOP_AFTER_MS = 5000;

export interface StarPoint {
  x: number;
  y: number;
}

/** A five-pointed star for a particle of the size: centre (R, R), first point straight up, R = 0.3 × width. */
export function _createStarPath(size: ParticleSize): StarPoint[] {
  const outer = 0.3 * size.width;
  const points: StarPoint[] = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? outer : 0.4 * outer;
    const angle = (i * Math.PI) / 5 - Math.PI / 2;
    points.push({ x: outer + radius * Math.cos(angle), y: outer + radius * Math.sin(angle) });
  }
  return points;
}

function svgPath(points: StarPoint[]): string {
  const round = (v: number) => Math.round(v * 1000) / 1000;
  return `${points.map((p, i) => `${i === 0 ? 'M' : 'L'}${round(p.x)} ${round(p.y)}`).join(' ')} Z`;
}

export const CONFETTI_COLORS = [
  '#FFD700', '#FF6B6B', '#4ECDC4', '#FF9F43', '#A55EEA', '#26DE81',
  '#FC5C65', '#45AAF2', '#FED330', '#2BCBBA', '#EB3B5A', '#20BF6B',
] as const;

/** The one burst of the app: stars falling from the top centre. */
export const CONFETTI_SETTINGS: ConfettiSettings = {
  emissionDurationMs: EMISSION_DURATION_MS,
  explosive: true,
  blastDirection: Math.PI / 2,
  emissionFrequency: 0.03,
  particlesPerEmission: 60,
  minBlastForce: 15,
  maxBlastForce: 30,
  gravity: 0.2,
  particleDrag: 0.03,
  minimumSize: { width: 20, height: 10 },
  maximumSize: { width: 30, height: 15 },
  loop: false,
  colors: CONFETTI_COLORS,
  particlePath: svgPath(_createStarPath({ width: 30, height: 15 })),
};

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Owns the confetti animation shown over the habits view. Views that show it
 * initialise and register it and unregister when they go away; the controller
 * lives while at least one view holds it.
 */
export class ConfettiService {
  private static _instance: ConfettiService | null = null;

  static get instance(): ConfettiService {
    ConfettiService._instance ??= new ConfettiService();
    return ConfettiService._instance;
  }

  static resetForTests(): void {
    ConfettiService._instance = null;
  }

  private _controller: ConfettiController | null = null;
  private initialized = false;
  private viewCount = 0;
  confettiEnabled = true;
  private settingsLoaded = false;
  private stopTimer: ReturnType<typeof setTimeout> | null = null;
  private creating: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  private constructor() {}

  /** The controller the confetti view draws with, or null while none exists. */
  get controller(): ConfettiController | null {
    return this.initialized ? this._controller : null;
  }

  private playing = false;

  /** A burst is on screen: the confetti view is drawn only meanwhile, so it covers nothing else. */
  get isPlaying(): boolean {
    return this.playing;
  }

  private setPlaying(playing: boolean): void {
    if (this.playing === playing) return;
    this.playing = playing;
    this.changed();
  }

  /** Tells the confetti view when the controller comes or goes, and when a burst starts and ends. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Counts one more view and, for the first, creates the controller. The
   * count changes at once, so a view that goes away before the controller is
   * made (a remount, say) is counted right and nothing is made twice.
   */
  async initialize(): Promise<void> {
    this.viewCount += 1;
    if (this.initialized) return;
    this.creating ??= this.createController().finally(() => {
      this.creating = null;
    });
    await this.creating;
  }

  private async createController(): Promise<void> {
    await this._loadSettings();
    if (this.viewCount <= 0) {
      this.viewCount = 0;
      return;
    }
    this._controller = platform.confetti.createController(CONFETTI_SETTINGS);
    this.initialized = true;
    this.changed();
  }

  registerView(): void {
    this.viewCount += 1;
  }

  unregisterView(): void {
    this.viewCount -= 1;
    if (this.viewCount > 0) return;
    this.viewCount = 0;
    if (this.initialized && this._controller) {
      this.cancelStopTimer();
      this._controller.dispose();
      this._controller = null;
      this.initialized = false;
      this.playing = false;
      this.changed();
    }
  }

  async celebrate(): Promise<void> {
    if (this.confettiEnabled) await this._playCelebration();
  }

  /** Answers whether the setting was saved; a failed write keeps the previous value. */
  setConfettiEnabled(enabled: boolean): Promise<boolean> {
    const previous = this.confettiEnabled;
    return writeSetting({
      apply: () => void (this.confettiEnabled = enabled),
      store: () => platform.preferences.setBool(CONFETTI_ENABLED_KEY, enabled),
      revert: () => void (this.confettiEnabled = previous),
      what: 'confetti setting',
      tag: TAG,
    });
  }

  private async _loadSettings(): Promise<void> {
    if (this.settingsLoaded) return;
    try {
      this.confettiEnabled = (await platform.preferences.getBool(CONFETTI_ENABLED_KEY)) ?? true;
      this.settingsLoaded = true;
    } catch (error) {
      AppLogger.warning(`Error loading confetti settings: ${describe(error)}`, TAG);
    }
  }

  private async _playCelebration(): Promise<void> {
    if (!this.initialized || !this._controller) return;
    try {
      // A new burst owns the stop: the previous burst's timer must not cut it short.
      this.cancelStopTimer();
      this._controller.stop();
      await new Promise((resolve) => setTimeout(resolve, RESTART_GAP_MS));
      const controller = this._controller;
      if (!this.initialized || !controller) return;
      this.setPlaying(true);
      controller.play();
      this.cancelStopTimer();
      this.stopTimer = setTimeout(() => {
        this.stopTimer = null;
        if (this._controller && this.initialized) this._controller.stop();
        this.setPlaying(false);
      }, STOP_AFTER_MS);
    } catch (error) {
      AppLogger.warning(`Error playing confetti: ${describe(error)}`, TAG);
    }
  }

  private cancelStopTimer(): void {
    if (this.stopTimer !== null) clearTimeout(this.stopTimer);
    this.stopTimer = null;
  }
}
