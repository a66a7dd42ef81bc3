import type { AudioOutput, AudioPlayer } from './index';

/** A player over one HTMLAudioElement; the sound files ship with the build under "assets/". */
export class HtmlAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = null;
  private volume = 1;
  private looping = false;

  constructor(private readonly baseUrl: string = import.meta.env.BASE_URL) {}

  async play(assetPath: string): Promise<void> {
    const url = `${this.baseUrl}assets/${assetPath.replace(/^\/+/, '')}`;
    const element = this.element ?? new Audio();
    this.element = element;
    if (element.getAttribute('src') !== url) element.src = url;
    element.volume = this.volume;
    element.loop = this.looping;
    element.currentTime = 0;
    await element.play();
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
