const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The characters of a text as a person sees them (grapheme clusters: an emoji with its modifiers is one). */
export function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

export function graphemeLength(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count += 1;
  return count;
}

/**
 * What a text field limited to `max` characters (as a person sees them)
 * keeps of an edit from `previous` to `next`: the edit itself when it fits;
 * nothing of it when the field was already full; otherwise the first `max`
 * characters, never half of one.
 */
export function limitedEdit(previous: string, next: string, max: number): string {
  if (next.length <= max || graphemeLength(next) <= max) return next;
  if (graphemeLength(previous) >= max) return previous;
  return graphemes(next).slice(0, max).join('');
}
