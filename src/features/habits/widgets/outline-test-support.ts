/** What a square's filled outline shows, read from whichever drawing is on screen. */
export interface OutlineShown {
  /** The page's own SVG, or the worker's canvas. */
  drawing: 'page' | 'worker';
  /** The share at rest (null while a change runs). */
  share: number | null;
  /** The glow shows at rest. */
  glow: boolean;
  /** A change under way: the glow fades out at `from` and in at `to`. */
  change: { from: number; to: number } | null;
}

const dash = (el: Element | null) => (el ? parseFloat(el.getAttribute('stroke-dasharray') ?? '0') : 0);

/** The outline of the (first) square inside `root`. */
export function outlineShown(root: ParentNode = document): OutlineShown {
  const canvas = root.querySelector<HTMLCanvasElement>('[data-part="outline-canvas"]');
  if (canvas && canvas.style.opacity === '') {
    const data = canvas.dataset;
    const change = data.from === undefined ? null : { from: Number(data.from), to: Number(data.to) };
    return { drawing: 'worker', share: data.share === undefined ? null : Number(data.share), glow: data.glow === 'true', change };
  }
  const glows = [...root.querySelectorAll('[data-glow]')].filter((layer) => layer.checkVisibility());
  if (glows.length > 0) {
    const [from, to] = [0, 1].map((i) => dash(root.querySelector(`[data-glow="${i}"] svg`)?.checkVisibility() ? root.querySelector(`[data-glow="${i}"] path`) : null));
    return { drawing: 'page', share: null, glow: false, change: { from, to } };
  }
  const glow = root.querySelector<SVGPathElement>('[data-part="glow"]');
  return { drawing: 'page', share: dash(root.querySelector('[data-part="progress"]')), glow: glow !== null && glow.style.visibility === '', change: null };
}
