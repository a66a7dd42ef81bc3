import type { CrashReporter } from './index';

const MAX_ENTRIES = 200;

/**
 * A local crash reporter: keeps the most recent breadcrumbs and errors in
 * memory, where the developer tools can show them. Nothing leaves the device.
 */
export class LocalCrashReporter implements CrashReporter {
  readonly breadcrumbs: string[] = [];
  readonly errors: { reason: string; error: string; stack: string; fatal: boolean; at: number }[] = [];
  readonly customKeys = new Map<string, string | number | boolean>();

  async log(line: string): Promise<void> {
    this.breadcrumbs.push(line);
    if (this.breadcrumbs.length > MAX_ENTRIES) this.breadcrumbs.shift();
  }

  async recordError(error: unknown, stack: string, reason: string, fatal: boolean): Promise<void> {
    this.errors.push({ reason, error: String(error), stack, fatal, at: Date.now() });
    if (this.errors.length > MAX_ENTRIES) this.errors.shift();
  }

  async setCustomKey(key: string, value: string | number | boolean): Promise<void> {
    this.customKeys.set(key, value);
  }
}
