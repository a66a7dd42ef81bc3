import type { AudioOutput, AudioPlayer } from './index';

/** A player over one HTMLAudioElement; the sound files ship with the build under "assets/". */
export class HtmlAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = null;
  private volume = 1;
  private looping = false;

  constructor(private readonly baseUrl: string = import.meta.env.BASE_URL) {}

  async play(assetPath: string): Promise<void> {
    const element = this.loaded(assetPath);
    element.volume = this.volume;
    element.loop = this.looping;
    element.currentTime = 0;
    await element.play();
  }

  /** The element, loading the asset ahead of its first play. */
  async prepare(assetPath: string): Promise<void> {
    this.loaded(assetPath);
  }

  /** The player's element, set to (and loading) the asset at the path below the assets root. */
  private loaded(assetPath: string): HTMLAudioElement {
    const url = `${this.baseUrl}assets/${assetPath.replace(/^\/+/, '')}`;
    const element = this.element ?? Object.assign(new Audio(), { preload: 'auto' });
    this.element = element;
    if (element.getAttribute('src') !== url) element.src = url;
    return element;
  }

  async stop(): Promise<void> {
    const element = this.element;
    if (!element) return;
    element.pause();
    element.currentTime = 0;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
    if (this.element) this.element.volume = this.volume;
  }

  async setLooping(looping: boolean): Promise<void> {
    this.looping = looping;
    if (this.element) this.element.loop = looping;
  }
}

export class HtmlAudioOutput implements AudioOutput {
  createPlayer(): AudioPlayer {
    return new HtmlAudioPlayer();
  }
}
