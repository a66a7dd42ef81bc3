/** One page of a feature introduction. */
export class FeatureHighlight {
  constructor(
    readonly title: string,
    readonly description: string,
    /** Path of an image among the app's assets; may be empty. */
    readonly imagePath: string,
    /** Shown when there is no image or it cannot be loaded. */
    readonly emoji: string,
  ) {}

  get hasImage(): boolean {
    return this.imagePath !== '';
  }
}

/** The introduction of one version: its pages in order. */
export class FeatureIntroConfig {
  constructor(
    readonly version: string,
    readonly features: readonly FeatureHighlight[],
  ) {}
}
