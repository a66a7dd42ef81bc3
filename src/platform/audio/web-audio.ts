import type { AudioOutput, AudioPlayer } from './index';
import { HtmlAudioPlayer } from './web';

/**
 * The app's sounds through one AudioContext: each asset is fetched and
 * decoded once, and every play is a new buffer source through the player's
 * own gain. Starting a sound this way costs the page a fraction of seeking
 * and playing a media element (no media pipeline, no media events). The
 * sound files ship with the build under "assets/". Where the browser has no
 * AudioContext, each player is a media element instead.
 */
export class WebAudioOutput implements AudioOutput {
  private context: AudioContext | null = null;
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();

  constructor(
    private readonly baseUrl: string = import.meta.env.BASE_URL,
    private readonly makeContext: () => AudioContext = () => new AudioContext(),
  ) {}

  createPlayer(): AudioPlayer {
    return typeof AudioContext === 'function' ? new WebAudioPlayer(this) : new HtmlAudioPlayer(this.baseUrl);
  }

  /** Sounds started and not yet ended, over every player. */
  private sounding = 0;

  /**
   * The one context, made on first use. While the page is hidden and no
   * sound plays it is suspended (a running context keeps the device's audio
   * output working on silence); the next play starts it again.
   */
  get output(): AudioContext {
    if (this.context) return this.context;
    const context = this.makeContext();
    this.context = context;
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden' && this.sounding === 0) context.suspend().catch(() => {});
      });
    }
    return context;
  }

  /**
   * The context and the decoded asset, made ahead of a first play. A context
   * made here after the page's first user gesture starts running at once: it
   * is suspended again, since nothing plays yet (a running context keeps the
   * device's audio output working on silence), and the next play starts it.
   * A context that plays have already made and started is left as it is.
   */
  async prepare(assetPath: string): Promise<void> {
    const made = this.context === null;
    const context = this.output;
    if (made && context.state === 'running') await context.suspend();
    await this.buffer(assetPath);
  }

  /** Counts a sound started; the function returned counts it ended (once). */
  sounded(): () => void {
    this.sounding++;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.sounding--;
    };
  }

  /**
   * The context, started: one made before the page had a user gesture stays
   * suspended until the page has had one (the browser's rule for sound), and
   * a play before it fails as a media element's would, rather than wait.
   */
  async started(): Promise<AudioContext> {
    const context = this.output;
    if (context.state !== 'running') {
      // Older WebViews have no activation record: there the context's own resume decides.
      const activation = (navigator as { userActivation?: UserActivation }).userActivation;
      if (activation && !activation.hasBeenActive) {
        throw new DOMException('Sound may start only after a user gesture', 'NotAllowedError');
      }
      await context.resume();
    }
    return context;
  }

  /** The decoded asset at the path below the assets root; one that cannot be had is tried again next time. */
  buffer(assetPath: string): Promise<AudioBuffer> {
    const url = `${this.baseUrl}assets/${assetPath.replace(/^\/+/, '')}`;
    let buffer = this.buffers.get(url);
    if (!buffer) {
      buffer = fetch(url)
        .then((response) => {
          if (!response.ok) throw new Error(`Cannot load ${url}: ${response.status}`);
          return response.arrayBuffer();
        })
        .then((data) => this.output.decodeAudioData(data));
      this.buffers.set(url, buffer);
      buffer.catch(() => this.buffers.delete(url));
    }
    return buffer;
  }
}

/** One player of a `WebAudioOutput`: one sound at a time, at its own volume. */
export class WebAudioPlayer implements AudioPlayer {
  private source: AudioBufferSourceNode | null = null;
  private gain: GainNode | null = null;
  private volume = 1;
  private looping = false;
  /** Counts plays and stops: a play that a later play or stop overtook while it loaded starts nothing. */
  private turn = 0;

  constructor(private readonly audio: WebAudioOutput) {}

  async play(assetPath: string): Promise<void> {
    const turn = ++this.turn;
    const [context, buffer] = await Promise.all([this.audio.started(), this.audio.buffer(assetPath)]);
    if (turn !== this.turn) return;
    this.end();
    const gain = this.gain ?? context.createGain();
    if (!this.gain) gain.connect(context.destination);
    this.gain = gain;
    gain.gain.value = this.volume;
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.loop = this.looping;
    source.connect(gain);
    const ended = this.audio.sounded();
    source.onended = () => {
      ended();
      if (this.source === source) this.source = null;
      source.disconnect();
    };
    source.start();
    this.source = source;
  }

  prepare(assetPath: string): Promise<void> {
    return this.audio.prepare(assetPath);
  }

  async stop(): Promise<void> {
    this.turn++;
    this.end();
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
    if (this.gain) this.gain.gain.value = this.volume;
  }

  async setLooping(looping: boolean): Promise<void> {
    this.looping = looping;
    if (this.source) this.source.loop = looping;
  }

  private end(): void {
    const source = this.source;
    if (!source) return;
    this.source = null;
    // Its 'ended' follows, and lets it go.
    source.stop();
  }
}
