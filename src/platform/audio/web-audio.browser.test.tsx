/*
 * Drives WebAudioOutput in a real browser, with contexts that record what is done to them. The
 * first test needs a page that has had no gesture, so it comes before the others, which each begin
 * with a click. Those then play, prepare and stop through players and read the effects off the one
 * context their output made: decodes, sources, gain values and state.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { WebAudioOutput } from './web-audio';

/** A context that tells what was decoded, started and stopped on it. */
class WatchedContext extends AudioContext {
  decoded = 0;
  /**
   * Holds an entry for each source created, in order, before it is started; `stopped` tells of a
   * call to stop, not of a sound that ran to its end.
   */
  readonly plays: { source: AudioBufferSourceNode; stopped: boolean }[] = [];
  readonly gains: GainNode[] = [];

  override createGain(): GainNode {
    const gain = super.createGain();
    // Reads the value last given to the gain: reading the param itself gives the value the audio thread last
    // worked with, which on a busy machine can still be the one before.
    const param = gain.gain;
    // The accessor lives on the prototype, so the property defined below shadows it for this param
    // alone. The real setter is kept because the sound's volume changes only through it.
    const own = Object.getOwnPropertyDescriptor(AudioParam.prototype, 'value')!;
    let given = param.value;
    Object.defineProperty(param, 'value', {
      get: () => given,
      set: (value: number) => {
        given = value;
        own.set!.call(param, value);
      },
    });
    this.gains.push(gain);
    return gain;
  }

  override decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer> {
    this.decoded++;
    return super.decodeAudioData(data);
  }

  override createBufferSource(): AudioBufferSourceNode {
    const source = super.createBufferSource();
    const play = { source, stopped: false };
    this.plays.push(play);
    // Bound before the method is replaced, so the wrapper reaches the real stop and not itself.
    const stop = source.stop.bind(source);
    source.stop = (when?: number) => {
      play.stopped = true;
      stop(when);
    };
    return source;
  }
}

function watched() {
  let context: WatchedContext | null = null;
  // The output calls this factory on first use, so `context()` gives null, despite its type, until
  // a play or a prepare has run.
  const output = new WebAudioOutput(import.meta.env.BASE_URL, () => (context = new WatchedContext()));
  return { output, context: () => context! };
}

describe('WebAudioOutput', () => {
  it('fails a play before the page had a user gesture instead of waiting for one', async () => {
    // A context the browser does not let start: it stays suspended, and its resume never settles.
    const held = { state: 'suspended', resume: () => new Promise<void>(() => {}) } as unknown as AudioContext;
    const output = new WebAudioOutput(import.meta.env.BASE_URL, () => held);
    // Guards the premise: on a page already activated, the play would go on to await the resume
    // that never settles.
    expect(navigator.userActivation.hasBeenActive).toBe(false);
    await expect(output.createPlayer().play('sounds/tick-1.wav')).rejects.toThrow(/gesture/);
  });

  it('decodes each asset once for all players; each play is a new sound at its player volume and looping, cutting off the one before', async () => {
    await userEvent.click(document.body);
    const { output, context } = watched();
    const tick = output.createPlayer();
    const alarm = output.createPlayer();
    // No gain node exists yet: the player keeps the volume, clamped from 1.4 to 1, and applies it
    // when it plays.
    await tick.setVolume(1.4);
    await alarm.setVolume(0.25);
    await alarm.setLooping(true);
    await tick.play('sounds/tick-1.wav');
    // The leading slash is stripped before the URL is built, so this finds the buffer the play
    // before it loaded.
    await tick.play('/sounds/tick-1.wav');
    await alarm.play('sounds/tick-1.wav');
    expect(context().state).toBe('running');
    expect(context().decoded).toBe(1);
    const [first, second, looped] = context().plays;
    // The second tick ended the first, as they share a player; the alarm has its own and left the
    // second sounding.
    expect([first.stopped, second.stopped, looped.stopped]).toEqual([true, false, false]);
    expect([second.source.loop, looped.source.loop]).toEqual([false, true]);
    expect(second.source.buffer!.duration).toBeGreaterThan(0.02);
    // Three plays made two gains, since a player keeps its gain node for later plays.
    expect(context().gains.map((gain) => gain.gain.value)).toEqual([1, 0.25]);
    await tick.setVolume(0.5);
    expect(context().gains[0].gain.value).toBe(0.5);
    await alarm.stop();
    // With its source already let go, the player has nothing to stop, and the call still resolves.
    await alarm.stop();
    expect(looped.stopped).toBe(true);
  });

  it('readies a context and a sound ahead without leaving the context running; the first play then only starts it', async () => {
    await userEvent.click(document.body);
    const { output, context } = watched();
    const player = output.createPlayer();
    await player.prepare('sounds/tick-1.wav');
    // Made after the page's first gesture, the context starts running: with nothing playing it is suspended again.
    expect(context().state).toBe('suspended');
    expect([context().decoded, context().plays.length]).toEqual([1, 0]);
    await player.play('sounds/tick-1.wav');
    expect(context().state).toBe('running');
    expect([context().decoded, context().plays.length]).toEqual([1, 1]);
  });

  it('a play that starts while the context is being readied plays, and the context keeps running; one already made is left as it is', async () => {
    await userEvent.click(document.body);
    const { output, context } = watched();
    const player = output.createPlayer();
    // Not awaited, so the play overlaps it; the context is made before prepare first waits, and
    // the play finds that one.
    const readying = player.prepare('sounds/tick-1.wav');
    await player.play('sounds/tick-1.wav');
    // Listens before `readying` is awaited, as the short sound could end meanwhile; an added
    // listener leaves the player's own `onended` in place.
    const ended = new Promise((resolve) => context().plays[0].source.addEventListener('ended', resolve, { once: true }));
    await readying;
    expect([context().state, context().plays.length]).toEqual(['running', 1]);
    await ended;
    await player.prepare('sounds/tick-2.mp3');
    // Two decodes for two assets: the first prepare and the play shared one. The context stays
    // running though nothing sounds, because this prepare did not make it.
    expect([context().state, context().decoded]).toEqual(['running', 2]);
  });

  it('a sound that cannot be had fails its play and is tried again next time; a play overtaken while it loads starts nothing', async () => {
    await userEvent.click(document.body);
    const { output, context } = watched();
    const player = output.createPlayer();
    await expect(player.play('sounds/no-such-sound.wav')).rejects.toThrow();
    // The failed load was dropped from the cache, so this play fetches again.
    await expect(player.play('sounds/no-such-sound.wav')).rejects.toThrow();
    expect(context().plays).toHaveLength(0);
    const overtaken = player.play('sounds/tick-2.mp3');
    // The plays took turns 1, 2 and 3, and this stop makes it 4; once loaded, the third play sees
    // 3 is out of date and returns without a source or an error.
    await player.stop();
    await overtaken;
    expect(context().plays).toHaveLength(0);
  });
});
