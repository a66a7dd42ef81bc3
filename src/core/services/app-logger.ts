import { platform } from '../../platform';
import { formatLocalDateTime } from '../../shared/utils/local-date';

type ConsoleSink = (line: string) => void;

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

function stackText(stack: unknown): string {
  if (stack === null || stack === undefined) return 'null';
  if (typeof stack === 'string') return stack;
  return stack instanceof Error ? (stack.stack ?? stack.message) : JSON.stringify(stack) ?? 'null';
}

/**
 * The one logging facility. Errors go to the console, warnings become crash
 * reporter breadcrumbs, critical failures do both and are recorded as fatal.
 * Debug and info lines appear in debug builds only. Logging never throws.
 */
export class AppLogger {
  /** Set by the entry point once the crash reporter's core is up. */
  static isFirebaseInitialized = false;
  /** Release builds print no debug or info lines. */
  static isReleaseBuild = false;
  /** Where console lines go (console.log unless a test listens). */
  static sink: ConsoleSink = (line) => console.log(line);

  static _formatMessage(message: string, tag: string): string {
    return `${formatLocalDateTime(platform.clock.now())} [${tag}] ${message}`;
  }

  private static print(text: string): void {
    try {
      AppLogger.sink(text);
    } catch {
      // Nowhere left to report to.
    }
  }

  static debug(message: string, tag: string): void {
    if (AppLogger.isReleaseBuild) return;
    AppLogger.print(AppLogger._formatMessage(`DEBUG: ${message}`, tag));
  }

  static info(message: string, tag: string): void {
    if (AppLogger.isReleaseBuild) return;
    AppLogger.print(AppLogger._formatMessage(`INFO: ${message}`, tag));
  }

  static warning(message: string, tag: string): void {
    void AppLogger._logToCrashlytics(message, tag);
  }

  static error(message: string, tag: string, options: { error?: unknown; stackTrace?: unknown } = {}): void {
    let part = `ERROR: ${message}`;
    if (options.error !== undefined && options.error !== null) part += `\nError: ${errorText(options.error)}`;
    if (options.stackTrace !== undefined && options.stackTrace !== null) part += `\nStack: ${stackText(options.stackTrace)}`;
    AppLogger.print(AppLogger._formatMessage(part, tag));
  }

  static critical(message: string, error?: unknown, stackTrace?: unknown): void {
    const err = error === undefined || error === null ? 'null' : errorText(error);
    AppLogger.print(AppLogger._formatMessage(`CRITICAL: ${message}\nError: ${err}\nStack: ${stackText(stackTrace)}`, 'MAIN'));
    void AppLogger._logToCrashlytics(message, 'MAIN', { error, stackTrace, fatal: true });
  }

  static async _logToCrashlytics(
    message: string,
    tag: string,
    options: { error?: unknown; stackTrace?: unknown; fatal?: boolean } = {},
  ): Promise<void> {
    if (!AppLogger.isFirebaseInitialized) return;
    try {
      const reporter = platform.crashReporter;
      const breadcrumb = `[${tag}] ${message}`;
      await reporter.log(breadcrumb);
      if (options.error !== undefined && options.error !== null) {
        let stack = options.stackTrace === undefined || options.stackTrace === null ? '' : stackText(options.stackTrace);
        if (stack === '') stack = new Error().stack ?? '';
        // Every recorded error is fatal, whatever the caller asked.
        await reporter.recordError(options.error, stack, breadcrumb, true);
      }
    } catch (failure) {
      AppLogger.print(`Crashlytics logging failed: ${errorText(failure)}`);
    }
  }
}
