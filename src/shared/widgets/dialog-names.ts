const SET_BY_US = 'data-named-by-heading';

/**
 * Every dialog needs a name for a screen reader. A sheet or dialog that was
 * not given one (`aria-label` on the modal) is named after its first heading
 * while it is shown; the name goes with it, since a kept-mounted modal shows
 * other content the next time.
 */
export function nameDialogsByHeading(doc: Document = document): () => void {
  const wrapperOf = (event: Event) => (event.target as HTMLElement).shadowRoot?.querySelector('[role="dialog"], [role="alertdialog"]');
  const onPresent = (event: Event) => {
    const wrapper = wrapperOf(event);
    if (!wrapper || wrapper.hasAttribute('aria-label') || wrapper.hasAttribute('aria-labelledby')) return;
    const heading = (event.target as HTMLElement).querySelector('h1, h2, h3, [role="heading"]');
    const text = heading?.textContent?.trim();
    if (!text) return;
    wrapper.setAttribute('aria-label', text);
    wrapper.setAttribute(SET_BY_US, '');
  };
  const onDismiss = (event: Event) => {
    const wrapper = wrapperOf(event);
    if (!wrapper?.hasAttribute(SET_BY_US)) return;
    wrapper.removeAttribute('aria-label');
    wrapper.removeAttribute(SET_BY_US);
  };
  doc.addEventListener('ionModalWillPresent', onPresent);
  doc.addEventListener('ionModalDidPresent', onPresent);
  doc.addEventListener('ionModalDidDismiss', onDismiss);
  return () => {
    doc.removeEventListener('ionModalWillPresent', onPresent);
    doc.removeEventListener('ionModalDidPresent', onPresent);
    doc.removeEventListener('ionModalDidDismiss', onDismiss);
  };
}
