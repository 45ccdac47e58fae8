import type { AppDirectories, FileSystem } from './file_system';

/** Where the app's folders live inside the Origin Private File System. */
export const webDirectoryPaths = {
  documents: '/documents',
  temporary: '/temporary',
  external: '/external',
} as const;

/**
 * The app's folders for the browser and the WebView, as folders of OPFS.
 * Each folder is created on request, as a phone's folders exist before the
 * app asks for them; a folder deleted later (the logout wipe) comes back on
 * the next request.
 */
export class WebAppDirectories implements AppDirectories {
  constructor(private readonly files: FileSystem) {}

  documents(): Promise<string> {
    return this.ensure(webDirectoryPaths.documents);
  }

  temporary(): Promise<string> {
    return this.ensure(webDirectoryPaths.temporary);
  }

  externalStorage(): Promise<string | null> {
    return this.ensure(webDirectoryPaths.external);
  }

  private async ensure(path: string): Promise<string> {
    await this.files.createDirectory(path);
    return path;
  }
}
