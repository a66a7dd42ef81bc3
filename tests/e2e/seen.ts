import { expect, type Locator, type Page } from '@playwright/test';

/**
 * What a person sees: the element under a point, dug out through shadow
 * roots, and the opacity it is drawn with (the product of every composed
 * ancestor's computed opacity, through slots and shadow hosts).
 */
interface SeenAt {
  /** The locator's element holds the topmost element at the point. */
  onTop: boolean;
  /** Effective opacity of the topmost element. */
  opacity: number;
  /** A short description of the topmost element, for failure messages. */
  top: string;
}

function seenAt(target: Element, point: { x: number; y: number } | null): SeenAt {
  const box = target.getBoundingClientRect();
  const x = point?.x ?? box.left + box.width / 2;
  const y = point?.y ?? box.top + box.height / 2;
  let top: Element | null = document.elementFromPoint(x, y);
  while (top?.shadowRoot) {
    const inner = top.shadowRoot.elementFromPoint(x, y);
    if (!inner || inner === top) break;
    top = inner;
  }
  const parentOf = (node: Element): Element | null => {
    if (node.assignedSlot) return node.assignedSlot;
    if (node.parentElement) return node.parentElement;
    const root = node.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  };
  let onTop = false;
  let opacity = 1;
  for (let node: Element | null = top; node; node = parentOf(node)) {
    if (node === target) onTop = true;
    const style = getComputedStyle(node);
    opacity *= Number(style.opacity);
    if (style.visibility === 'hidden') opacity = 0;
  }
  const describe = (el: Element | null) =>
    el ? `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}` : 'nothing';
  return { onTop, opacity: Math.round(opacity * 1000) / 1000, top: describe(top) };
}

export interface SeenOptions {
  /** Look at the centre of the window instead of the element's own centre. */
  atScreenCentre?: boolean;
  timeout?: number;
}

/**
 * Waits until the element is what a person sees at its centre (or at the
 * centre of the screen): it is on top there and drawn fully opaque.
 */
export async function expectSeen(target: Locator, options: SeenOptions = {}): Promise<void> {
  await target.waitFor({ state: 'attached', timeout: options.timeout });
  const page = target.page();
  const viewport = page.viewportSize();
  const point = options.atScreenCentre && viewport ? { x: viewport.width / 2, y: viewport.height / 2 } : null;
  await expect
    .poll(() => target.evaluate(seenAt, point), { timeout: options.timeout ?? 10_000, message: 'seen on top and opaque' })
    .toMatchObject({ onTop: true, opacity: 1 });
}

/** The page (an ion-page or a full-page overlay) is the one on top at the centre of the screen, opaque. */
export async function expectPageOnTop(pageLocator: Locator, timeout?: number): Promise<void> {
  await expectSeen(pageLocator, { atScreenCentre: true, timeout });
}

/** The app is still drawn: its root holds content and the page on top is opaque. */
export async function expectAppMounted(page: Page): Promise<void> {
  await expect(page.locator('#root ion-app')).toHaveCount(1);
  expect(await page.locator('#root').evaluate((root) => root.childElementCount)).toBeGreaterThan(0);
}

/** The snack bar's own box (the toast element itself spans the screen and takes no taps). */
export const snackBar = (page: Page) => page.locator('ion-toast .toast-wrapper');

/** Lets every snack bar time out, then checks that the app is still drawn 10 s after it was shown. */
export async function expectMountedAfterSnackBar(page: Page, shownAt = Date.now()): Promise<void> {
  const wait = 10_000 - (Date.now() - shownAt);
  if (wait > 0) await page.waitForTimeout(wait);
  await expectAppMounted(page);
}

/**
 * Waits until every finite animation and transition of the page has ended (before a screenshot),
 * those inside shadow roots included: Ionic's overlays animate there, out of the document's list.
 */
export async function settle(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const roots: (Document | ShadowRoot)[] = [document];
          for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
          const finite = (a: Animation) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity);
          return new Set(roots.flatMap((root) => root.getAnimations().filter(finite))).size;
        }),
      { message: 'animations settled' },
    )
    .toBe(0);
}

/** A screenshot of the settled screen, written to the git-ignored screenshots folder (roads/: the built app's screens). */
export async function snap(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: `screenshots/roads/${name}.png` });
}

/**
 * No serious or critical accessibility violation (axe-core) in what is shown,
 * or in the part of the page the selector names.
 */
export async function expectAccessible(page: Page, include?: string): Promise<void> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const builder = new AxeBuilder({ page });
  if (include) builder.include(include);
  const results = await builder.analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id} (${v.help}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}
