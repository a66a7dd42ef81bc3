/** One player of short application sounds; each player plays one sound at a time. */
export interface AudioPlayer {
  /** Plays the asset at the path below the assets root ("sounds/tick-1.wav"); resolves once it started. */
  play(assetPath: string): Promise<void>;
  /**
   * Makes ready what a play of the asset needs (the sound output, the loaded
   * sound), so that its first play starts without that work. Plays nothing,
   * and leaves no sound output running.
   */
  prepare(assetPath: string): Promise<void>;
  /** Stops the sound and rewinds; nothing happens when none plays. */
  stop(): Promise<void>;
  /** 0 (silent) to 1 (full). */
  setVolume(volume: number): Promise<void>;
  /** Whether the sound starts again when it ends. */
  setLooping(looping: boolean): Promise<void>;
}

/** Makes audio players. */
export interface AudioOutput {
  createPlayer(): AudioPlayer;
}
