/**
 * Where an address opens: in the application that handles it (the default),
 * in a browser view inside the app, or wherever the platform puts it.
 */
export type UrlLaunchMode = 'externalApplication' | 'inAppWebView' | 'platformDefault';

/** Opens addresses (web pages, the store listing, mail links) in another application. */
export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address; fails when the platform could not. */
  open(url: string, mode?: UrlLaunchMode): Promise<void>;
}

const OPENABLE_PROTOCOLS = new Set(['https:', 'http:', 'mailto:']);

/** Whether the text is an absolute address of a kind we hand to other applications. */
export function isOpenableUrl(url: string): boolean {
  try {
    return OPENABLE_PROTOCOLS.has(new URL(url).protocol);
  } catch {
    return false;
  }
}
