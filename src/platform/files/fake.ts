import { FileNotFoundError } from './index';
import { TempFileDirectory, type PlainFiles } from './temp-file-directory';

type FailOp = 'exists' | 'readText' | 'writeText' | 'mkdirs' | 'rename' | 'remove' | 'copy';

/** Thrown by every operation of a store that was "killed" until it is restarted. */
export class SimulatedCrash extends Error {
  constructor(step: number) {
    super(`Simulated crash at step ${step}`);
    this.name = 'SimulatedCrash';
  }
}

let stampCounter = 0;

/** File texts by path; every set gives the file a new stamp (its modification mark). */
class StampedFiles extends Map<string, string> {
  readonly stamps = new Map<string, number>();

  override set(path: string, text: string): this {
    super.set(path, text);
    this.stamps?.set(path, ++stampCounter);
    return this;
  }

  override delete(path: string): boolean {
    this.stamps.delete(path);
    return super.delete(path);
  }

  override clear(): void {
    this.stamps.clear();
    super.clear();
  }
}

/**
 * In-memory files for tests, with switchable failures and a fault plan:
 * every operation is one numbered step, and a test can fail one step once
 * or cut the run at a step (a write cut halfway leaves half its text, and
 * every later step fails until `restart`).
 */
export class MemoryPlainFiles implements PlainFiles {
  readonly files = new StampedFiles();
  readonly folders = new Set<string>();
  readonly reads: string[] = [];
  readonly writes: string[] = [];
  /** When false, a rename onto an existing file is refused (as some platforms do). */
  renameReplaces = true;
  /** Steps taken so far (every operation counts). */
  steps = 0;
  private failures = new Map<FailOp, (path: string) => boolean>();
  private plan: { at: number; mode: 'fail' | 'cut' } | null = null;
  private crashed = false;

  failOn(op: FailOp, when: (path: string) => boolean = () => true): void {
    this.failures.set(op, when);
  }

  clearFailures(): void {
    this.failures.clear();
  }

  /** Fails the given step once (1 is the next step from now). */
  failAtStep(step: number): void {
    this.plan = { at: this.steps + step, mode: 'fail' };
  }

  /** Cuts the run at the given step (1 is the next step from now). */
  cutAtStep(step: number): void {
    this.plan = { at: this.steps + step, mode: 'cut' };
  }

  /** After a cut: the files stay as they were left, operations work again. */
  restart(): void {
    this.crashed = false;
    this.plan = null;
  }

  get wasCut(): boolean {
    return this.crashed;
  }

  /** Sets a file's content directly (a test's own set-up), creating its folders. */
  put(path: string, text: string): void {
    const parts = path.split('/');
    for (let i = 1; i < parts.length; i++) this.folders.add(parts.slice(0, i).join('/'));
    this.set(path, text);
  }

  private set(path: string, text: string): void {
    this.files.set(path, text);
  }

  private step(op: FailOp, path: string, torn?: () => void): void {
    if (this.crashed) throw new SimulatedCrash(this.steps);
    this.steps += 1;
    if (this.plan && this.plan.at === this.steps) {
      const { mode } = this.plan;
      this.plan = null;
      if (mode === 'cut') {
        this.crashed = true;
        torn?.();
      }
      throw mode === 'cut' ? new SimulatedCrash(this.steps) : new Error(`Simulated ${op} failure at step ${this.steps}: ${path}`);
    }
    const when = this.failures.get(op);
    if (when?.(path)) throw new Error(`Simulated ${op} failure: ${path}`);
  }

  private parentExists(path: string): boolean {
    const parent = path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : '';
    return !parent || this.folders.has(parent);
  }

  async stat(path: string): Promise<{ mtime: number; size: number } | null> {
    this.step('exists', path);
    const text = this.files.get(path);
    if (text !== undefined) return { mtime: this.files.stamps.get(path) ?? 0, size: text.length };
    return this.folders.has(path) ? { mtime: 0, size: 0 } : null;
  }

  async read(path: string): Promise<string> {
    this.step('readText', path);
    this.reads.push(path);
    const text = this.files.get(path);
    if (text === undefined) throw new FileNotFoundError(path);
    return text;
  }

  async write(path: string, text: string): Promise<void> {
    this.step('writeText', path, () => {
      if (this.parentExists(path)) this.set(path, text.slice(0, Math.floor(text.length / 2)));
    });
    if (!this.parentExists(path)) throw new Error(`No such folder: ${path}`);
    this.writes.push(path);
    this.set(path, text);
  }

  async copy(from: string, to: string): Promise<void> {
    const text = this.files.get(from);
    this.step('copy', from, () => {
      if (text !== undefined) this.set(to, text.slice(0, Math.floor(text.length / 2)));
    });
    if (text === undefined) throw new FileNotFoundError(from);
    this.set(to, text);
  }

  async rename(from: string, to: string): Promise<void> {
    this.step('rename', from);
    const text = this.files.get(from);
    if (text === undefined) throw new FileNotFoundError(from);
    if (!this.renameReplaces && this.files.has(to)) throw new Error(`Destination exists: ${to}`);
    const stamp = this.files.stamps.get(from)!;
    this.files.delete(from);
    this.files.set(to, text);
    this.files.stamps.set(to, stamp);
  }

  async remove(path: string): Promise<void> {
    this.step('remove', path);
    this.files.delete(path);
  }

  async mkdir(path: string): Promise<void> {
    this.step('mkdirs', path);
    const parts = path.split('/');
    for (let i = 1; i <= parts.length; i++) this.folders.add(parts.slice(0, i).join('/'));
  }
}

/** In-memory documents directory for tests: the device's temp-file replace over MemoryPlainFiles. */
export class FakeDocumentsDirectory extends TempFileDirectory {
  readonly store: MemoryPlainFiles;

  constructor(store = new MemoryPlainFiles()) {
    super(store, '/fake/documents');
    this.store = store;
  }

  get files(): Map<string, string> {
    return this.store.files;
  }

  get folders(): Set<string> {
    return this.store.folders;
  }

  get reads(): string[] {
    return this.store.reads;
  }

  get writes(): string[] {
    return this.store.writes;
  }

  failOn(op: FailOp, when?: (path: string) => boolean): void {
    this.store.failOn(op, when);
  }

  clearFailures(): void {
    this.store.clearFailures();
  }
}
