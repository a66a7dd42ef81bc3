/** The crash reporter: breadcrumbs, recorded errors and custom keys. */
export interface CrashReporter {
  log(line: string): Promise<void>;
  recordError(error: unknown, stack: string, reason: string, fatal: boolean): Promise<void>;
  setCustomKey(key: string, value: string | number | boolean): Promise<void>;
}
