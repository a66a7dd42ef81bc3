/*
 * Reads and writes UTF-8 text under the Documents directory through the Capacitor plugin. The
 * plain operations are handed to the base class, which the exported directory extends without
 * adding behaviour. Looking up and reading a file translate the plugin's "not found" failure; the
 * other operations let its rejections through unchanged.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { FileNotFoundError } from './index';
import { TempFileDirectory, type PlainFiles } from './temp-file-directory';

const dir = Directory.Documents;

/** "not found" in the plugin's words on Android and iOS ("OS-PLUG-FILE-0008", "... does not exist."). */
function isNotFound(failure: unknown): boolean {
  // Anything can be thrown, even null, which could not be destructured without the empty object.
  const { code, message } = (failure ?? {}) as { code?: unknown; message?: unknown };
  return code === 'OS-PLUG-FILE-0008' || (typeof message === 'string' && /does not exist|no such file/i.test(message));
}

/** The documents folder through @capacitor/filesystem, one plugin call per operation. */
export class CapacitorPlainFiles implements PlainFiles {
  async stat(path: string): Promise<{ mtime: number; size: number } | null> {
    try {
      const result = await Filesystem.stat({ path, directory: dir });
      return { mtime: result.mtime, size: result.size };
    } catch (failure) {
      // Only a missing path answers null; other failures are rethrown, so an unreadable file is
      // not mistaken for an absent one.
      if (isNotFound(failure)) return null;
      throw failure;
    }
  }

  async read(path: string): Promise<string> {
    try {
      const result = await Filesystem.readFile({ path, directory: dir, encoding: Encoding.UTF8 });
      // The plugin types `data` as a string or a Blob; a Blob has to be read into text first.
      return typeof result.data === 'string' ? result.data : await result.data.text();
    } catch (failure) {
      if (isNotFound(failure)) throw new FileNotFoundError(path);
      throw failure;
    }
  }

  async write(path: string, text: string): Promise<void> {
    // With an encoding the plugin takes `data` as plain text; without one it expects base64.
    // `read` must name the same encoding.
    await Filesystem.writeFile({ path, data: text, directory: dir, encoding: Encoding.UTF8 });
  }

  async copy(from: string, to: string): Promise<void> {
    await Filesystem.copy({ from, to, directory: dir, toDirectory: dir });
  }

  async rename(from: string, to: string): Promise<void> {
    await Filesystem.rename({ from, to, directory: dir, toDirectory: dir });
  }

  async remove(path: string): Promise<void> {
    await Filesystem.deleteFile({ path, directory: dir });
  }

  async mkdir(path: string): Promise<void> {
    await Filesystem.mkdir({ path, directory: dir, recursive: true });
  }
}

/** The app's documents folder on a device: replaced by temp file and rename. */
export class CapacitorDocumentsDirectory extends TempFileDirectory {
  constructor() {
    super(new CapacitorPlainFiles(), 'DOCUMENTS');
  }
}
