import { expect, vi } from 'vitest';

/** Waits for every finite animation and transition of the page to end. */
export async function settle(): Promise<void> {
  await Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished));
}

/** Waits until the top open modal of that class has finished entering. */
export async function shown(className: string): Promise<void> {
  await vi.waitFor(() => {
    const modals = [...document.querySelectorAll(`ion-modal.${className}`)].filter((m) => !m.classList.contains('overlay-hidden'));
    const wrapper = modals.at(-1)?.shadowRoot?.querySelector('.modal-wrapper');
    expect(wrapper && getComputedStyle(wrapper).opacity).toBe('1');
  });
  await settle();
}

/** Waits until no modal of that class is left in the page. */
export async function gone(className: string): Promise<void> {
  await vi.waitFor(() => expect(document.querySelectorAll(`ion-modal.${className}`)).toHaveLength(0));
}

/** A press held on the element for longer than a long press takes, then let go (with the click a release makes). */
export async function longPress(element: Element): Promise<void> {
  const box = element.getBoundingClientRect();
  const at = { clientX: box.left + box.width / 2, clientY: box.top + box.height / 2, bubbles: true, pointerId: 1 };
  element.dispatchEvent(new PointerEvent('pointerdown', at));
  await new Promise((resolve) => setTimeout(resolve, 600));
  element.dispatchEvent(new PointerEvent('pointerup', at));
  element.dispatchEvent(new MouseEvent('click', at));
}
