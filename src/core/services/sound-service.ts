import { platform } from '../../platform';
import type { AudioPlayer } from '../../platform/audio';
import { AppLogger } from './app-logger';
import { writeSetting } from './settings-write';

const TAG = 'Sound';
const SOUND_FOLDER = 'sounds/';
const ALARM_FILE = 'alarm-1.wav';

export const SoundKeys = {
  tickSoundEnabled: 'tick_sound_enabled',
  celebrationSoundEnabled: 'celebration_sound_enabled',
  volume: 'sound_volume',
  tickType: 'tick_type',
  fanfareType: 'fanfare_type',
} as const;

interface SoundChoice<Name extends string> {
  readonly name: Name;
  readonly fileName: string;
  readonly displayName: string;
}

export type TickType = SoundChoice<'tick1' | 'tick2' | 'tick3'>;
export type FanfareType = SoundChoice<'fanfare' | 'fanfare1'>;

/** A sound choice's members, in order, and its reading of a stored member name (first member when unknown). */
function soundChoices<T extends SoundChoice<string>, M extends Record<string, T>>(members: M) {
  const values: T[] = Object.values(members);
  return {
    ...members,
    values,
    fromString: (name: string | null): T => values.find((c) => c.name === name) ?? values[0],
  };
}

export const TickType = soundChoices<TickType, Record<TickType['name'], TickType>>({
  tick1: { name: 'tick1', fileName: 'tick-1.wav', displayName: 'Tick 1' },
  tick2: { name: 'tick2', fileName: 'tick-2.mp3', displayName: 'Tick 2' },
  tick3: { name: 'tick3', fileName: 'tick-3.mp3', displayName: 'Tick 3' },
});

export const FanfareType = soundChoices<FanfareType, Record<FanfareType['name'], FanfareType>>({
  fanfare: { name: 'fanfare', fileName: 'tada-fanfare.mp3', displayName: 'Fanfare' },
  fanfare1: { name: 'fanfare1', fileName: 'tada-fanfare-1.mp3', displayName: 'Fanfare Alt' },
});

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The app's own short sounds: the tick, the all-done fanfare and the looping
 * countdown alarm, each on its own player, and the user's sound settings.
 */
export class SoundService {
  private static _instance: SoundService | null = null;

  static get instance(): SoundService {
    SoundService._instance ??= new SoundService();
    return SoundService._instance;
  }

  static resetForTests(): void {
    SoundService._instance = null;
  }

  private readonly tickPlayer: AudioPlayer;
  private readonly celebrationPlayer: AudioPlayer;
  private readonly alarmPlayer: AudioPlayer;

  tickSoundEnabled = true;
  celebrationSoundEnabled = true;
  volume = 0.5;
  tickType: TickType = TickType.fromString(null);
  fanfareType: FanfareType = FanfareType.fromString(null);
  isAlarmPlaying = false;

  private constructor() {
    const audio = platform.audio;
    this.tickPlayer = audio.createPlayer();
    this.celebrationPlayer = audio.createPlayer();
    this.alarmPlayer = audio.createPlayer();
  }

  private get players(): AudioPlayer[] {
    return [this.tickPlayer, this.celebrationPlayer, this.alarmPlayer];
  }

  /** Loads the settings and prepares the players; a failing preference store reaches the caller. */
  async initialize(): Promise<void> {
    const prefs = platform.preferences;
    this.tickSoundEnabled = (await prefs.getBool(SoundKeys.tickSoundEnabled)) ?? true;
    this.celebrationSoundEnabled = (await prefs.getBool(SoundKeys.celebrationSoundEnabled)) ?? true;
    this.volume = (await prefs.getDouble(SoundKeys.volume)) ?? 0.5;
    this.tickType = TickType.fromString(await prefs.getString(SoundKeys.tickType));
    this.fanfareType = FanfareType.fromString(await prefs.getString(SoundKeys.fanfareType));
    for (const player of this.players) await player.setVolume(this.volume);
    await this.alarmPlayer.setLooping(true);
  }

  playTick(): Promise<void> {
    return this._playTickSound(SOUND_FOLDER + this.tickType.fileName);
  }

  /**
   * Readies the tick sound ahead of the first tick (its output made and its
   * sound loaded), so that the tap that first plays it does not pay for that.
   * Nothing when tick sounds are off; a failure only leaves it for that play.
   */
  prepareTick(): Promise<void> {
    return this._prepare(this.tickPlayer, this.tickSoundEnabled, this.tickType.fileName, 'tick');
  }

  /**
   * Readies the chosen fanfare ahead of the celebration in the same way, so
   * that the celebration does not fetch and decode it as it plays it. Nothing
   * when celebration sounds are off; a failure only leaves it for that play.
   */
  prepareCelebration(): Promise<void> {
    return this._prepare(this.celebrationPlayer, this.celebrationSoundEnabled, this.fanfareType.fileName, 'celebration');
  }

  private async _prepare(player: AudioPlayer, enabled: boolean, fileName: string, what: string): Promise<void> {
    if (!enabled) return;
    try {
      await player.prepare(SOUND_FOLDER + fileName);
    } catch (error) {
      AppLogger.warning(`Error preparing ${what} sound: ${describe(error)}`, TAG);
    }
  }

  playCelebration(): Promise<void> {
    return this._playCelebrationSound(SOUND_FOLDER + this.fanfareType.fileName);
  }

  previewTick(type: TickType): Promise<void> {
    return this._playTickSound(SOUND_FOLDER + type.fileName, true);
  }

  previewFanfare(type: FanfareType): Promise<void> {
    return this._playCelebrationSound(SOUND_FOLDER + type.fileName, true);
  }

  async playAlarm(): Promise<void> {
    if (this.isAlarmPlaying) return;
    this.isAlarmPlaying = true;
    try {
      await this.alarmPlayer.play(SOUND_FOLDER + ALARM_FILE);
    } catch (error) {
      this.isAlarmPlaying = false;
      AppLogger.warning(`Error playing alarm sound: ${describe(error)}`, TAG);
    }
  }

  async stopAlarm(): Promise<void> {
    if (!this.isAlarmPlaying) return;
    try {
      await this.alarmPlayer.stop();
      this.isAlarmPlaying = false;
    } catch (error) {
      AppLogger.warning(`Error stopping alarm sound: ${describe(error)}`, TAG);
    }
  }

  // The setters answer whether the new value was saved; on a failed write the
  // previous value is back in effect and the user has seen a red snack bar.

  async setVolume(volume: number): Promise<boolean> {
    const previous = this.volume;
    const next = Math.min(1, Math.max(0, volume));
    const applyVolume = async (value: number) => {
      this.volume = value;
      for (const player of this.players) await player.setVolume(value);
    };
    return writeSetting({
      apply: () => applyVolume(next),
      store: () => platform.preferences.setDouble(SoundKeys.volume, next),
      revert: () => applyVolume(previous),
      what: 'sound volume',
      tag: TAG,
    });
  }

  setTickType(type: TickType): Promise<boolean> {
    const previous = this.tickType;
    return writeSetting({
      apply: () => void (this.tickType = type),
      store: () => platform.preferences.setString(SoundKeys.tickType, type.name),
      revert: () => void (this.tickType = previous),
      what: 'tick sound',
      tag: TAG,
    });
  }

  setFanfareType(type: FanfareType): Promise<boolean> {
    const previous = this.fanfareType;
    return writeSetting({
      apply: () => void (this.fanfareType = type),
      store: () => platform.preferences.setString(SoundKeys.fanfareType, type.name),
      revert: () => void (this.fanfareType = previous),
      what: 'celebration sound',
      tag: TAG,
    });
  }

  setTickSoundEnabled(enabled: boolean): Promise<boolean> {
    const previous = this.tickSoundEnabled;
    return writeSetting({
      apply: () => void (this.tickSoundEnabled = enabled),
      store: () => platform.preferences.setBool(SoundKeys.tickSoundEnabled, enabled),
      revert: () => void (this.tickSoundEnabled = previous),
      what: 'tick sound setting',
      tag: TAG,
    });
  }

  setCelebrationSoundEnabled(enabled: boolean): Promise<boolean> {
    const previous = this.celebrationSoundEnabled;
    return writeSetting({
      apply: () => void (this.celebrationSoundEnabled = enabled),
      store: () => platform.preferences.setBool(SoundKeys.celebrationSoundEnabled, enabled),
      revert: () => void (this.celebrationSoundEnabled = previous),
      what: 'celebration sound setting',
      tag: TAG,
    });
  }

  async _playTickSound(path: string, forcePlay = false): Promise<void> {
    if (!forcePlay && !this.tickSoundEnabled) return;
    try {
      await this.tickPlayer.stop();
      await this.tickPlayer.play(path);
    } catch (error) {
      AppLogger.warning(`Error playing tick sound ${path}: ${describe(error)}`, TAG);
    }
  }

  async _playCelebrationSound(path: string, forcePlay = false): Promise<void> {
    if (!forcePlay && !this.celebrationSoundEnabled) return;
    try {
      await this.celebrationPlayer.stop();
      await this.celebrationPlayer.play(path);
    } catch (error) {
      AppLogger.warning(`Error playing celebration sound ${path}: ${describe(error)}`, TAG);
    }
  }
}
