import { FileSystemException } from '../../platform/kit/errors';
import type { FileSystem } from '../../platform/files/file_system';
import { installedFiles } from '../../platform/store/hive_services';

/**
 * The last segment of a server-supplied name or URL ("/" and "\" both
 * separate), or null when that segment cannot name a file inside a folder:
 * empty, "." or "..", or a drive prefix ("C:x"). A name from the server is
 * never used as a path, so a download can only land in the folder it was meant for.
 */
export function safeFileName(name: string): string | null {
  const parts = name.split(/[/\\]/);
  const last = parts[parts.length - 1] ?? '';
  if (last === '' || last === '.' || last === '..') return null;
  if (/^[A-Za-z]:/.test(last)) return null;
  if (last.includes('\0')) return null;
  return last;
}

/** `folder` + "/" + the file name kept from `name`; raises FileSystemException when no file name is left. */
export function pathInside(folder: string, name: string): string {
  const file = safeFileName(name);
  if (file === null) throw new FileSystemException(`Not a file name: "${name}"`, folder);
  return folder.replace(/\/+$/, '') + '/' + file;
}

/** Writes downloaded bytes to files. Holds no state; controllers that write files create one. */
export class FileUtilService {
  constructor(private readonly files?: FileSystem) {}

  private get fs(): FileSystem {
    return this.files ?? installedFiles();
  }

  /**
   * Writes `bytes` to `file` (an absolute path), creating it or replacing its
   * contents, and returns the path. The bytes go to a side file first and are
   * renamed into place, so an interrupted write never leaves a cut file under
   * the real name (callers treat an existing file as downloaded for good).
   */
  async writeData(bytes: Uint8Array, file: string): Promise<string> {
    const partial = file + '.part';
    await this.fs.writeFile(partial, bytes);
    await this.fs.rename(partial, file);
    return file;
  }
}
