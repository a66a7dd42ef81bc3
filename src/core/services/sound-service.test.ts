/*
 * Checks the sound service through the calls its three fake audio players record: player 0 for
 * ticks, 1 for fanfares and 2 for the looping alarm. Settings tests go through the fake preference
 * store, either filling it before initialize reads it or making its writes fail. Failures are
 * treated differently by kind: a failed read during initialize reaches the caller, a failed player
 * does not, and a failed settings write answers false and restores the old value.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/install-fakes';
import { AppLogger } from './app-logger';
import { FanfareType, SoundService, TickType } from './sound-service';

let fakes: ReturnType<typeof installFakePlatform>;
let sound: SoundService;

beforeEach(() => {
  AppLogger.sink = () => {};
  fakes = installFakePlatform();
  SoundService.resetForTests();
  sound = SoundService.instance;
});

describe('initialize', () => {
  it('reads the stored settings, sets the volume on the three players and loops the alarm', async () => {
    await fakes.preferences.setDouble('sound_volume', 0.8);
    await fakes.preferences.setBool('tick_sound_enabled', false);
    await fakes.preferences.setString('tick_type', 'tick3');
    await fakes.preferences.setString('fanfare_type', 'fanfare1');
    await sound.initialize();
    expect(sound).toMatchObject({ volume: 0.8, tickSoundEnabled: false, celebrationSoundEnabled: true });
    expect([sound.tickType, sound.fanfareType]).toEqual([TickType.tick3, FanfareType.fanfare1]);
    expect(fakes.audio.players.map((p) => [p.volume, p.looping])).toEqual([[0.8, false], [0.8, false], [0.8, true]]);
  });

  it('plays the first tick and fanfare for stored names it does not know', async () => {
    // Neither name is a known member, so the choice falls back to the first sound of each kind
    // instead of failing or staying silent.
    await fakes.preferences.setString('tick_type', 'tick9');
    await fakes.preferences.setString('fanfare_type', 'trumpet');
    await sound.initialize();
    await sound.playTick();
    await sound.playCelebration();
    expect(fakes.audio.played).toEqual(['sounds/tick-1.wav', 'sounds/tada-fanfare.mp3']);
  });

  it('lets a failing preference store reach the caller', async () => {
    fakes.strings.failReads = true;
    await expect(sound.initialize()).rejects.toThrow();
  });
});

describe('playing', () => {
  it('stops a tick before playing it again, on the tick player only', async () => {
    await sound.playTick();
    await sound.playTick();
    // Volume changes are recorded as calls too and are filtered out here. The stop comes before
    // the first play as well, when nothing is sounding yet.
    expect(fakes.audio.calls.filter((c) => c.action !== 'volume')).toEqual([
      { player: 0, action: 'stop' },
      { player: 0, action: 'play', value: 'sounds/tick-1.wav' },
      { player: 0, action: 'stop' },
      { player: 0, action: 'play', value: 'sounds/tick-1.wav' },
    ]);
  });

  it('is silent for switched-off sounds, but previews play anyway', async () => {
    await sound.setTickSoundEnabled(false);
    await sound.setCelebrationSoundEnabled(false);
    await sound.playTick();
    await sound.playCelebration();
    expect(fakes.audio.played).toEqual([]);
    await sound.previewTick(TickType.tick2);
    await sound.previewFanfare(FanfareType.fanfare1);
    expect(fakes.audio.played).toEqual(['sounds/tick-2.mp3', 'sounds/tada-fanfare-1.mp3']);
    // A preview plays tick2 without choosing it, so the setting is still the default.
    expect(sound.tickType).toBe(TickType.tick1);
  });

  // Each pair in prepared is the player's index and the asset it should load; a switched-off sound
  // should load nothing.
  it.each([
    { sound: 'tick', on: true, prepared: [[0, 'sounds/tick-3.mp3']] },
    { sound: 'tick', on: false, prepared: [] },
    { sound: 'fanfare', on: true, prepared: [[1, 'sounds/tada-fanfare-1.mp3']] },
    { sound: 'fanfare', on: false, prepared: [] },
  ])('readies the chosen $sound ahead on its own player when its sounds are on ($on), playing nothing', async ({ sound: which, on, prepared }) => {
    // Stored before initialize, which is what brings the switch and the chosen names into the
    // service.
    await fakes.preferences.setBool(which === 'tick' ? 'tick_sound_enabled' : 'celebration_sound_enabled', on);
    await fakes.preferences.setString('tick_type', 'tick3');
    await fakes.preferences.setString('fanfare_type', 'fanfare1');
    await sound.initialize();
    await (which === 'tick' ? sound.prepareTick() : sound.prepareCelebration());
    expect(fakes.audio.calls.filter((c) => c.action === 'prepare').map((c) => [c.player, c.value])).toEqual(prepared);
    expect(fakes.audio.played).toEqual([]);
  });

  it('never fails towards the caller when a player fails', async () => {
    fakes.audio.failPlayWith = new Error('no output device');
    await expect(sound.playTick()).resolves.toBeUndefined();
    await expect(sound.playCelebration()).resolves.toBeUndefined();
    await sound.playAlarm();
    // The alarm must not count as playing when its player never started.
    expect(sound.isAlarmPlaying).toBe(false);
  });

  it('starts one alarm for two calls; stopping without an alarm does nothing', async () => {
    await sound.stopAlarm();
    await sound.playAlarm();
    await sound.playAlarm();
    // The early stopAlarm leaves no stop call and the second playAlarm no second play, so one call
    // is all the alarm player records.
    expect(fakes.audio.calls.filter((c) => c.player === 2 && c.action !== 'volume')).toEqual([
      { player: 2, action: 'play', value: 'sounds/alarm-1.wav' },
    ]);
    await sound.stopAlarm();
    expect(sound.isAlarmPlaying).toBe(false);
  });

  it('keeps the alarm marked as playing when stopping it fails', async () => {
    await sound.playAlarm();
    fakes.audio.failStopWith = new Error('busy');
    await sound.stopAlarm();
    // The flag clears only when the stop succeeds, because after a failed one the alarm may still
    // be sounding.
    expect(sound.isAlarmPlaying).toBe(true);
  });
});

describe('settings', () => {
  // Volumes are limited to the range 0 to 1 before they are stored: 1.7 becomes 1, -0.2 becomes 0,
  // and 0.3 passes unchanged.
  it.each([
    [1.7, 1],
    [-0.2, 0],
    [0.3, 0.3],
  ])('setVolume(%s) stores %s and sets it on every player', async (given, stored) => {
    expect(await sound.setVolume(given)).toBe(true);
    expect(await fakes.preferences.getDouble('sound_volume')).toBe(stored);
    expect(fakes.audio.players.map((p) => p.volume)).toEqual([stored, stored, stored]);
  });

  it('stores the chosen sounds by member name', async () => {
    await sound.setTickType(TickType.tick2);
    await sound.setFanfareType(FanfareType.fanfare1);
    // The member name is the same form that initialize reads back, so renaming a member would
    // orphan choices already stored.
    expect(await fakes.preferences.getString('tick_type')).toBe('tick2');
    expect(await fakes.preferences.getString('fanfare_type')).toBe('fanfare1');
  });

  // Each row holds a label, a setter, a getter and the default expected to survive. The setters
  // and getters are functions because the table is built before beforeEach has assigned the
  // service.
  it.each([
    ['volume', () => sound.setVolume(0.9), () => sound.volume, 0.5],
    ['tick type', () => sound.setTickType(TickType.tick3), () => sound.tickType, TickType.tick1],
    ['fanfare type', () => sound.setFanfareType(FanfareType.fanfare1), () => sound.fanfareType, FanfareType.fanfare],
    ['tick switch', () => sound.setTickSoundEnabled(false), () => sound.tickSoundEnabled, true],
    ['fanfare switch', () => sound.setCelebrationSoundEnabled(false), () => sound.celebrationSoundEnabled, true],
  ])('a failed write of the %s answers false, keeps the previous value and shows a red snack bar', async (_, set, read, previous) => {
    fakes.strings.failWrites = true;
    expect(await set()).toBe(false);
    expect(read()).toEqual(previous);
    expect(fakes.dialogs.snackBars).toEqual([
      expect.objectContaining({ tone: 'failure', message: expect.stringMatching(/^Failed to save .*: Simulated preference write failure$/) as unknown }),
    ]);
  });

  it('puts the previous volume back on the players after a failed write', async () => {
    fakes.strings.failWrites = true;
    await sound.setVolume(1);
    // All three players must be back at the default 0.5; restoring only the service's own value
    // would leave them at 1.
    expect(fakes.audio.players.map((p) => p.volume)).toEqual([0.5, 0.5, 0.5]);
  });
});
