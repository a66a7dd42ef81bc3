/**
 * Which boxes with `content-visibility: auto` the browser skips right now
 * (off screen: a page beside the one shown, a card scrolled away), followed
 * from the browser's own state events, so asking costs no style or layout.
 */
const skipped = new WeakSet<Element>();

if (typeof document !== 'undefined') {
  // The event does not bubble; a capturing listener on the document sees it for every box.
  document.addEventListener(
    'contentvisibilityautostatechange',
    (event) => {
      const target = event.target;
      if (!(target instanceof Element)) return;
      if ((event as Event & { skipped?: boolean }).skipped) skipped.add(target);
      else skipped.delete(target);
    },
    { capture: true },
  );
}

/** Whether the element lies inside a box the browser skips (nothing of it is drawn). */
export function isInSkippedContent(element: Element): boolean {
  for (let box = element.parentElement; box; box = box.parentElement) if (skipped.has(box)) return true;
  return false;
}
