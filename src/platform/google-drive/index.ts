/** A file (or folder) as the Drive API lists it; only the fields asked for are present. */
export interface DriveFile {
  id: string;
  name?: string;
  mimeType?: string;
  /** Bytes, as a decimal text (Drive sends 64-bit numbers as text). */
  size?: string;
  /** RFC 3339 time. */
  modifiedTime?: string;
  createdTime?: string;
  parents?: string[];
  trashed?: boolean;
}

export interface DriveFileList {
  files: DriveFile[];
}

export interface DriveListRequest {
  /** A Drive search query. */
  q: string;
  /** A fields selector, e.g. "files(id,name)"; Drive's default fields when absent. */
  fields?: string;
  /** e.g. "createdTime"; Drive's default order when absent. */
  orderBy?: string;
}

export interface DriveFileMetadata {
  name?: string;
  mimeType?: string;
  parents?: string[];
}

/** The folder type of Drive. */
export const DRIVE_FOLDER_MIME_TYPE = 'application/vnd.google-apps.folder';

/** A Drive request answered with an HTTP error. The message holds the status only, never the answer's body. */
export class DriveHttpError extends Error {
  constructor(readonly status: number) {
    super(`Drive request failed with HTTP ${status}`);
    this.name = 'DriveHttpError';
  }
}

/** A download larger than the caller allows; nothing of it is returned. */
export class DriveResponseTooLargeError extends Error {
  constructor(readonly limitBytes: number) {
    super(`Drive download is larger than ${limitBytes} bytes`);
    this.name = 'DriveResponseTooLargeError';
  }
}

/** Drive ids consist of letters, digits, "-" and "_". */
const DRIVE_ID = /^[A-Za-z0-9_-]{1,256}$/;

export function isDriveId(value: string): boolean {
  return DRIVE_ID.test(value);
}

/**
 * The calls of the Drive API (version 3) that the backup needs, for one
 * access token. Texts travel as UTF-8 with their byte length.
 */
export interface DriveApi {
  listFiles(request: DriveListRequest): Promise<DriveFileList>;
  /** files.create: metadata only, or a multipart upload of metadata and content. */
  createFile(metadata: DriveFileMetadata, content?: { mimeType: string; text: string }): Promise<DriveFile>;
  /** files.update of the content (a media upload). */
  updateFileContent(fileId: string, content: { mimeType: string; text: string }): Promise<DriveFile>;
  /** files.get with alt=media: the whole content as UTF-8 text; refuses more than `maxBytes`. */
  downloadText(fileId: string, maxBytes: number): Promise<string>;
}

/** Builds Drive clients; loading the client's code may wait. */
export interface DriveApiFactory {
  create(accessToken: string): Promise<DriveApi>;
}
