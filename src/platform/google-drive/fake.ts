/*
 * Serves the Drive client interface from memory. Each client made here closes over one shared
 * `FakeDrive`, so a file created through one client is seen by the next, and by the test through
 * `drive`. A call checks its token first, then works on the shared store, and reports failures
 * with the same error classes as the HTTP client.
 */
import { FakeDrive } from './fake-drive';
import { DriveHttpError, DriveResponseTooLargeError, type DriveApi, type DriveApiFactory, type DriveFile } from './index';

/**
 * Drive clients over an in-memory `FakeDrive`, for tests that need no HTTP.
 * Tokens listed in `validTokens` are accepted (every token when it is null).
 */
export class FakeDriveApiFactory implements DriveApiFactory {
  readonly drive = new FakeDrive();
  validTokens: Set<string> | null = null;
  readonly tokensUsed: string[] = [];

  async create(accessToken: string): Promise<DriveApi> {
    this.tokensUsed.push(accessToken);
    const drive = this.drive;
    // Runs at each call and not in `create`, so a test can change `validTokens` later and a client
    // already handed out starts to raise 401.
    const check = () => {
      if (this.validTokens && !this.validTokens.has(accessToken)) throw new DriveHttpError(401);
    };
    return {
      listFiles: async (request) => {
        check();
        const files = drive.list(request.q, request.orderBy ?? null);
        return { files: files.map((f) => FakeDrive.view(f, request.fields ?? null) as DriveFile) };
      },
      createFile: async (metadata, content) => {
        check();
        const file = drive.add({ name: metadata.name ?? 'Untitled', mimeType: metadata.mimeType ?? content?.mimeType, parents: metadata.parents, text: content?.text });
        return FakeDrive.view(file, null) as DriveFile;
      },
      updateFileContent: async (fileId, content) => {
        check();
        const file = drive.setContent(fileId, new TextEncoder().encode(content.text));
        if (!file) throw new DriveHttpError(404);
        return FakeDrive.view(file, null) as DriveFile;
      },
      downloadText: async (fileId, maxBytes) => {
        check();
        const file = drive.get(fileId);
        if (!file?.content) throw new DriveHttpError(404);
        // The limit is inclusive: content of exactly `maxBytes` bytes still passes.
        if (file.content.length > maxBytes) throw new DriveResponseTooLargeError(maxBytes);
        return new TextDecoder('utf-8', { fatal: true }).decode(file.content);
      },
    };
  }
}
