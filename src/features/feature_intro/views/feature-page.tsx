/*
 * Draws one highlight, choosing its picture in two steps. An empty image path gives the bare emoji
 * tile; otherwise a framed image is tried, and a load error swaps it for the emoji within the same
 * frame.
 */
import { useState } from 'react';
import type { FeatureHighlight } from '../models/feature-intro-config';
import { assetUrl } from '../../../shared/widgets/asset-url';

function EmojiTile({ emoji }: { emoji: string }) {
  return (
    <div className="feature-emoji-tile" data-testid="feature-emoji-tile">
      {emoji}
    </div>
  );
}

function FramedImage({ highlight }: { highlight: FeatureHighlight }) {
  // Starts false, so the image is tried first. Once set it stays set while the component is
  // mounted, and loading is not tried again.
  const [failed, setFailed] = useState(false);
  return (
    <>
      <div className="feature-glow" aria-hidden="true" />
      <div className="feature-frame" data-testid="feature-frame">
        {failed ? (
          <EmojiTile emoji={highlight.emoji} />
        ) : (
          <img src={assetUrl(highlight.imagePath)} alt="" onError={() => setFailed(true)} />
        )}
      </div>
    </>
  );
}

/** One page of a feature introduction: the picture above, title and text below. */
export function FeaturePage({ highlight }: { highlight: FeatureHighlight }) {
  return (
    <div className="feature-page">
      <div className="feature-visual">
        {highlight.hasImage ? <FramedImage highlight={highlight} /> : <EmojiTile emoji={highlight.emoji} />}
      </div>
      <div className="feature-text">
        <h2 className="feature-title">{highlight.title}</h2>
        <p className="feature-description">{highlight.description}</p>
      </div>
    </div>
  );
}
