import { FileNotFoundError, type DocumentsDirectory } from './index';

type FailOp = 'exists' | 'readText' | 'writeText' | 'mkdirs' | 'rename' | 'remove';

/** In-memory documents directory for tests, with switchable failures. */
export class FakeDocumentsDirectory implements DocumentsDirectory {
  readonly rootPath = '/fake/documents';
  readonly files = new Map<string, string>();
  readonly folders = new Set<string>();
  readonly reads: string[] = [];
  readonly writes: string[] = [];
  /** Operations that reject, optionally only for paths matching the predicate. */
  private failures = new Map<FailOp, (path: string) => boolean>();

  failOn(op: FailOp, when: (path: string) => boolean = () => true): void {
    this.failures.set(op, when);
  }

  clearFailures(): void {
    this.failures.clear();
  }

  private check(op: FailOp, path: string): void {
    const when = this.failures.get(op);
    if (when?.(path)) throw new Error(`Simulated ${op} failure: ${path}`);
  }

  async exists(path: string): Promise<boolean> {
    this.check('exists', path);
    return this.files.has(path) || this.folders.has(path);
  }

  async readText(path: string): Promise<string> {
    this.check('readText', path);
    this.reads.push(path);
    const text = this.files.get(path);
    if (text === undefined) throw new FileNotFoundError(path);
    return text;
  }

  async writeText(path: string, text: string): Promise<void> {
    this.check('writeText', path);
    const parent = path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : '';
    if (parent && !this.folders.has(parent)) throw new Error(`No such folder: ${parent}`);
    this.writes.push(path);
    this.files.set(path, text);
  }

  async mkdirs(path: string): Promise<void> {
    this.check('mkdirs', path);
    const parts = path.split('/');
    for (let i = 1; i <= parts.length; i++) this.folders.add(parts.slice(0, i).join('/'));
  }

  async rename(from: string, to: string): Promise<void> {
    this.check('rename', from);
    const text = this.files.get(from);
    if (text === undefined) throw new FileNotFoundError(from);
    this.files.delete(from);
    this.files.set(to, text);
  }

  async remove(path: string): Promise<void> {
    this.check('remove', path);
    this.files.delete(path);
  }
}
