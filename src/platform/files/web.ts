import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { FileNotFoundError, type DocumentsDirectory } from './index';

/**
 * Documents directory over @capacitor/filesystem. On a device it is the app's
 * documents folder; in the browser the plugin keeps files in IndexedDB, so we
 * ask the browser to keep that storage persistent.
 */
export class CapacitorDocumentsDirectory implements DocumentsDirectory {
  readonly rootPath = 'DOCUMENTS';
  private persistenceRequested = false;

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path, directory: Directory.Documents });
      return true;
    } catch {
      return false;
    }
  }

  async readText(path: string): Promise<string> {
    if (!(await this.exists(path))) throw new FileNotFoundError(path);
    const result = await Filesystem.readFile({ path, directory: Directory.Documents, encoding: Encoding.UTF8 });
    return typeof result.data === 'string' ? result.data : await result.data.text();
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.requestPersistence();
    await Filesystem.writeFile({ path, data: text, directory: Directory.Documents, encoding: Encoding.UTF8 });
  }

  async mkdirs(path: string): Promise<void> {
    // The plugin rejects mkdir on an existing folder even when recursive.
    if (await this.exists(path)) return;
    await Filesystem.mkdir({ path, directory: Directory.Documents, recursive: true });
  }

  async rename(from: string, to: string): Promise<void> {
    if (await this.exists(to)) {
      await Filesystem.deleteFile({ path: to, directory: Directory.Documents });
    }
    await Filesystem.rename({ from, to, directory: Directory.Documents, toDirectory: Directory.Documents });
  }

  async remove(path: string): Promise<void> {
    if (!(await this.exists(path))) return;
    await Filesystem.deleteFile({ path, directory: Directory.Documents });
  }

  private async requestPersistence(): Promise<void> {
    if (this.persistenceRequested) return;
    this.persistenceRequested = true;
    try {
      if (typeof navigator !== 'undefined' && navigator.storage?.persist) {
        await navigator.storage.persist();
      }
    } catch {
      // Persistence is a best-effort request; the files are still written.
    }
  }
}
