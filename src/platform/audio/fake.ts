/*
 * In-memory audio for tests, which plays no sound. Players made by one output write to its shared
 * `calls` list, so the order of actions across players can be checked, while each player also
 * keeps its own current state.
 */
import type { AudioOutput, AudioPlayer } from './index';

/**
 * `value` holds the asset path, volume or loop flag, and is absent for a stop.
 */
export interface AudioCall {
  player: number;
  action: 'play' | 'prepare' | 'stop' | 'volume' | 'loop';
  value?: string | number | boolean;
}

/** Records what each player was asked to do; a test can make playing or stopping fail. */
export class FakeAudioOutput implements AudioOutput {
  readonly calls: AudioCall[] = [];
  readonly players: FakeAudioPlayer[] = [];
  failPlayWith: Error | null = null;
  failStopWith: Error | null = null;

  createPlayer(): AudioPlayer {
    // The index is the number of players made before, so the first is 0 and matches its place in
    // `players`.
    const player = new FakeAudioPlayer(this, this.players.length);
    this.players.push(player);
    return player;
  }

  /** The paths played, in order. */
  get played(): string[] {
    return this.calls.filter((c) => c.action === 'play').map((c) => String(c.value));
  }
}

export class FakeAudioPlayer implements AudioPlayer {
  volume = 1;
  looping = false;
  playing: string | null = null;

  constructor(
    private readonly output: FakeAudioOutput,
    readonly index: number,
  ) {}

  async play(assetPath: string): Promise<void> {
    // Failing comes before recording, so a failed play leaves both `calls` and `playing`
    // unchanged.
    if (this.output.failPlayWith) throw this.output.failPlayWith;
    this.output.calls.push({ player: this.index, action: 'play', value: assetPath });
    this.playing = assetPath;
  }

  async prepare(assetPath: string): Promise<void> {
    this.output.calls.push({ player: this.index, action: 'prepare', value: assetPath });
  }

  async stop(): Promise<void> {
    if (this.output.failStopWith) throw this.output.failStopWith;
    this.output.calls.push({ player: this.index, action: 'stop' });
    this.playing = null;
  }

  async setVolume(volume: number): Promise<void> {
    this.output.calls.push({ player: this.index, action: 'volume', value: volume });
    this.volume = volume;
  }

  async setLooping(looping: boolean): Promise<void> {
    this.output.calls.push({ player: this.index, action: 'loop', value: looping });
    this.looping = looping;
  }
}
