import { AppLogger } from '../../core/services/app-logger';
import type { Habit } from '../../features/habits/models/habit-model';
import type { HabitCategoryJson } from '../../features/habits/models/habit-category';
import { platform } from '../../platform';
import { DRIVE_FOLDER_MIME_TYPE, DriveHttpError, isDriveId, type DriveApi, type DriveFile } from '../../platform/google-drive';
import { DRIVE_FILE_SCOPE, SignInNotConfiguredError, type GoogleAccount, type GoogleSignIn } from '../../platform/google-sign-in';
import { decodeCloudBackup, encodeCloudBackup, type DecodedBackup } from './cloud-backup-file';

const TAG = 'GOOGLE_DRIVE';
export const BACKUP_FOLDER_NAME = 'Quorvel';
export const BACKUP_FILE_NAME = 'quorvel_backup.json';
/** Larger downloads are refused before anything is read into the app. */
export const MAX_BACKUP_BYTES = 20 * 1024 * 1024;
const CLIENT_REUSE_MICROS = 600_000_000;
const INFO_CACHE_MICROS = 300_000_000;
const FOLDER_QUERY = `name='${BACKUP_FOLDER_NAME}' and mimeType='${DRIVE_FOLDER_MIME_TYPE}' and trashed=false`;
const FILE_FIELDS = 'files(id,name,size,modifiedTime,mimeType,parents,trashed)';

/** What `getBackupInfo` reports; callers read "exists". */
export interface BackupInfo {
  exists: boolean;
  lastModified: string | null;
  size: string | number;
  fileId?: string;
}

/** How the signed-in session stands: usable, no account at all, or not checkable now (offline, token refused). */
export type SessionState = 'valid' | 'no_account' | 'unavailable';

/** One public operation: it may re-authenticate once and retry a refused request once. */
interface Attempt {
  reauthenticated: boolean;
  retried: boolean;
}

function newAttempt(): Attempt {
  return { reauthenticated: false, retried: false };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isTokenError(error: unknown): boolean {
  const text = errorText(error);
  return text.includes('invalid_token') || text.includes('Access was denied');
}

function accessTokenOf(headers: Record<string, string>): string {
  return (headers.Authorization ?? '').replace(/^Bearer /, '');
}

/** The newest of the files named as the backup (ties: the first listed). */
function pickBackup(files: DriveFile[]): DriveFile | null {
  let best: DriveFile | null = null;
  for (const file of files) {
    if (file.name?.toLowerCase() !== BACKUP_FILE_NAME || !isDriveId(file.id)) continue;
    if (!best || (file.modifiedTime ?? '') > (best.modifiedTime ?? '')) best = file;
  }
  return best;
}

/**
 * Moves the cloud backup between the phone and the user's Google Drive:
 * Google sign-in with the per-file Drive scope only, one folder "Quorvel"
 * holding one file "quorvel_backup.json". It decides nothing about when to
 * back up. Every operation catches its failures, logs them (never a token,
 * a header or an answer's body) and gives a neutral result.
 */
export class GoogleDriveSyncService {
  static signInHandle: GoogleSignIn | null = null;
  static driveApi: DriveApi | null = null;
  static driveApiCreatedAt: number | null = null;
  static cachedBackupInfo: BackupInfo | null = null;
  static backupInfoCachedAt: number | null = null;
  private static handleCreation: Promise<GoogleSignIn> | null = null;
  private static folderLookup: Promise<string[] | null> | null = null;

  static resetForTests(): void {
    GoogleDriveSyncService.signInHandle = null;
    GoogleDriveSyncService.handleCreation = null;
    GoogleDriveSyncService.folderLookup = null;
    GoogleDriveSyncService.clearClient();
    GoogleDriveSyncService.clearInfoCache();
  }

  private static now(): number {
    return platform.clock.nowMicros();
  }

  private static clearClient(): void {
    GoogleDriveSyncService.driveApi = null;
    GoogleDriveSyncService.driveApiCreatedAt = null;
  }

  private static clearInfoCache(): void {
    GoogleDriveSyncService.cachedBackupInfo = null;
    GoogleDriveSyncService.backupInfoCachedAt = null;
  }

  private static async handle(): Promise<GoogleSignIn> {
    if (GoogleDriveSyncService.signInHandle) return GoogleDriveSyncService.signInHandle;
    GoogleDriveSyncService.handleCreation ??= platform.googleSignIn.create([DRIVE_FILE_SCOPE]).then(
      (handle) => (GoogleDriveSyncService.signInHandle = handle),
      (error: unknown) => {
        GoogleDriveSyncService.handleCreation = null;
        throw error;
      },
    );
    return GoogleDriveSyncService.handleCreation;
  }

  private static async accountOrSilent(handle: GoogleSignIn): Promise<GoogleAccount | null> {
    return (await handle.currentAccount()) ?? (await handle.signInSilently());
  }

  // ---- sign-in ----

  /**
   * Whether this build can sign in at all: a silent sign-in with a fresh
   * handle of its own, which only a build without Google client ids refuses
   * as not configured. Any other failure counts as configured.
   */
  static async isSignInConfigured(): Promise<boolean> {
    try {
      await (await platform.googleSignIn.create([DRIVE_FILE_SCOPE])).signInSilently();
      return true;
    } catch (error) {
      return !(error instanceof SignInNotConfiguredError);
    }
  }

  static async signIn(): Promise<boolean> {
    try {
      const handle = await GoogleDriveSyncService.handle();
      const account = await handle.signIn();
      if (!account) return false;
      GoogleDriveSyncService.clearClient();
      // The client is built now but not stamped, so the next use builds it afresh.
      const token = accessTokenOf(await handle.authorizationHeaders(account));
      if (!token) {
        AppLogger.error('Google Drive sign in failed: no access token for the account', TAG);
        return false;
      }
      GoogleDriveSyncService.driveApi = await platform.drive.create(token);
      return true;
    } catch (error) {
      AppLogger.error(`Google Drive sign in failed: ${errorText(error)}`, TAG);
      return false;
    }
  }

  /**
   * Whether a usable session exists. An account without an access token
   * counts as no account; a token that cannot be had now (no network, an
   * expired session) is "unavailable".
   */
  static async checkSession(): Promise<SessionState> {
    try {
      const handle = await GoogleDriveSyncService.handle();
      const account = await GoogleDriveSyncService.accountOrSilent(handle);
      if (!account) return 'no_account';
      let headers: Record<string, string>;
      try {
        headers = await handle.authorizationHeaders(account);
      } catch (error) {
        AppLogger.error(`Auth headers failed, session may be expired: ${errorText(error)}`, TAG);
        return 'unavailable';
      }
      return accessTokenOf(headers) ? 'valid' : 'no_account';
    } catch (error) {
      AppLogger.error(`Failed to check session validity: ${errorText(error)}`, TAG);
      return 'unavailable';
    }
  }

  static async hasValidSession(): Promise<boolean> {
    return (await GoogleDriveSyncService.checkSession()) === 'valid';
  }

  static async signOut(): Promise<void> {
    try {
      // The handle is made here too, so that switching off after a restart still signs out.
      await (await GoogleDriveSyncService.handle()).signOut();
    } catch (error) {
      AppLogger.error(`Google Drive sign out failed: ${errorText(error)}`, TAG);
    } finally {
      GoogleDriveSyncService.clearClient();
      GoogleDriveSyncService.clearInfoCache();
    }
  }

  static async getCurrentUserEmail(): Promise<string | null> {
    try {
      const account = await (await GoogleDriveSyncService.handle()).currentAccount();
      return account?.email ?? null;
    } catch (error) {
      AppLogger.error(`Failed to get user email: ${errorText(error)}`, TAG);
      return null;
    }
  }

  // ---- the authorised client ----

  static async _ensureDriveApiInitialized(options: { forceRefresh?: boolean } = {}, attempt: Attempt = newAttempt()): Promise<boolean> {
    const self = GoogleDriveSyncService;
    let handle: GoogleSignIn;
    try {
      handle = await self.handle();
      const { driveApi, driveApiCreatedAt } = self;
      if (!options.forceRefresh && driveApi && driveApiCreatedAt !== null && self.now() - driveApiCreatedAt < CLIENT_REUSE_MICROS) {
        return true;
      }
      const account = await self.accountOrSilent(handle);
      if (!account) {
        AppLogger.error('No current account available and silent sign in failed', TAG);
        return false;
      }
      const token = accessTokenOf(await handle.authorizationHeaders(account));
      if (!token) {
        AppLogger.error('No access token for the signed-in account', TAG);
        return false;
      }
      self.driveApi = await platform.drive.create(token);
      self.driveApiCreatedAt = self.now();
      return true;
    } catch (error) {
      AppLogger.error(`Failed to initialize Drive API: ${errorText(error)}`, TAG);
      if (!isTokenError(error) || attempt.reauthenticated) return false;
      // A refused token: sign in again, once for this operation.
      attempt.reauthenticated = true;
      try {
        self.clearClient();
        self.clearInfoCache();
        const signIn = await self.handle();
        await signIn.signOut();
        if (!(await signIn.signIn())) return false;
        return await self._ensureDriveApiInitialized({ forceRefresh: true }, attempt);
      } catch (reauthError) {
        AppLogger.error(`Re-authentication failed: ${errorText(reauthError)}`, TAG);
        return false;
      }
    }
  }

  /** Runs a Drive call; when Drive refuses the token, builds the client afresh and tries once more. */
  private static async call<T>(attempt: Attempt, request: (api: DriveApi) => Promise<T>): Promise<T> {
    const self = GoogleDriveSyncService;
    try {
      return await request(self.driveApi!);
    } catch (error) {
      if (!(error instanceof DriveHttpError && error.status === 401) || attempt.retried) throw error;
      attempt.retried = true;
      self.clearClient();
      if (!(await self._ensureDriveApiInitialized({ forceRefresh: true }, attempt))) throw error;
      return request(self.driveApi!);
    }
  }

  // ---- the folder ----

  /**
   * The ids of the "Quorvel" folders, oldest first, creating one when there
   * is none. Overlapping callers share one look-up, so they never create two.
   */
  static async _getBackupFolders(attempt: Attempt = newAttempt()): Promise<string[] | null> {
    const self = GoogleDriveSyncService;
    self.folderLookup ??= self.lookUpFolders(attempt).finally(() => {
      self.folderLookup = null;
    });
    return self.folderLookup;
  }

  private static async lookUpFolders(attempt: Attempt): Promise<string[] | null> {
    const self = GoogleDriveSyncService;
    try {
      if (!(await self._ensureDriveApiInitialized({}, attempt))) {
        AppLogger.error('Failed to initialize Drive API', TAG);
        return null;
      }
      const list = await self.call(attempt, (api) => api.listFiles({ q: FOLDER_QUERY, fields: 'files(id,name,createdTime)', orderBy: 'createdTime' }));
      const ids = list.files.map((f) => f.id).filter(isDriveId);
      if (ids.length > 0) return ids;
      const folder = await self.call(attempt, (api) => api.createFile({ name: BACKUP_FOLDER_NAME, mimeType: DRIVE_FOLDER_MIME_TYPE }));
      if (!isDriveId(folder.id)) throw new Error('Drive gave the new folder an id of unexpected form');
      return [folder.id];
    } catch (error) {
      AppLogger.error(`Failed to create/get backup folder: ${errorText(error)}`, TAG);
      return null;
    }
  }

  /** The folder that new backups go to (the oldest "Quorvel"), or null. */
  static async _getOrCreateBackupFolder(): Promise<string | null> {
    return (await GoogleDriveSyncService._getBackupFolders())?.[0] ?? null;
  }

  /** The newest backup file in the folders. */
  private static async findBackup(attempt: Attempt, folderIds: string[]): Promise<DriveFile | null> {
    const parents = folderIds.map((id) => `'${id}' in parents`).join(' or ');
    const q = folderIds.length === 1 ? `${parents} and trashed=false` : `(${parents}) and trashed=false`;
    const list = await GoogleDriveSyncService.call(attempt, (api) => api.listFiles({ q, fields: FILE_FIELDS }));
    return pickBackup(list.files);
  }

  // ---- upload ----

  static async backupHabits(habits: Habit[], customCategories: readonly HabitCategoryJson[]): Promise<boolean> {
    let text: string;
    try {
      text = encodeCloudBackup(habits, customCategories);
    } catch (error) {
      AppLogger.error(`Failed to backup habits: ${errorText(error)}`, TAG);
      return false;
    }
    return GoogleDriveSyncService.uploadBackup(text);
  }

  static async uploadBackup(text: string): Promise<boolean> {
    const self = GoogleDriveSyncService;
    const attempt = newAttempt();
    try {
      if (!(await self.hasValidSession())) {
        AppLogger.error('No valid Google Sign-In session. User needs to enable cloud sync first.', TAG);
        return false;
      }
      if (!(await self._ensureDriveApiInitialized({}, attempt))) {
        AppLogger.error('Failed to initialize Drive API for upload', TAG);
        return false;
      }
      const folders = await self._getBackupFolders(attempt);
      if (!folders) return false;
      const existing = await self.findBackup(attempt, folders);
      const content = { mimeType: 'application/json', text };
      if (existing) await self.call(attempt, (api) => api.updateFileContent(existing.id, content));
      else await self.call(attempt, (api) => api.createFile({ name: BACKUP_FILE_NAME, parents: [folders[0]] }, content));
      self.clearInfoCache();
      return true;
    } catch (error) {
      AppLogger.error(`Failed to upload backup: ${errorText(error)}`, TAG);
      return false;
    }
  }

  // ---- download and restore ----

  static async downloadBackup(): Promise<string | null> {
    const self = GoogleDriveSyncService;
    const attempt = newAttempt();
    try {
      if (!(await self._ensureDriveApiInitialized({}, attempt))) {
        AppLogger.error('Failed to initialize Drive API for download', TAG);
        return null;
      }
      const folders = await self._getBackupFolders(attempt);
      if (!folders) return null;
      const file = await self.findBackup(attempt, folders);
      if (!file) return null;
      if (Number(file.size ?? 0) > MAX_BACKUP_BYTES) {
        AppLogger.error(`Failed to download backup: the backup is larger than ${MAX_BACKUP_BYTES} bytes`, TAG);
        return null;
      }
      return await self.call(attempt, (api) => api.downloadText(file.id, MAX_BACKUP_BYTES));
    } catch (error) {
      AppLogger.error(`Failed to download backup: ${errorText(error)}`, TAG);
      return null;
    }
  }

  /** Downloads the backup once and reads its habits and categories, or null when there is none or it cannot be read. */
  static async restoreBackup(): Promise<DecodedBackup | null> {
    const text = await GoogleDriveSyncService.downloadBackup();
    if (text === null) return null;
    try {
      return decodeCloudBackup(text);
    } catch (error) {
      AppLogger.error(`Failed to restore habits: ${errorText(error)}`, TAG);
      return null;
    }
  }

  static async restoreHabits(): Promise<unknown[] | null> {
    return (await GoogleDriveSyncService.restoreBackup())?.habits ?? null;
  }

  static async restoreCustomCategories(): Promise<unknown[] | null> {
    return (await GoogleDriveSyncService.restoreBackup())?.customCategories ?? null;
  }

  // ---- backup info ----

  static async getBackupInfo(options: { forceRefresh?: boolean } = {}): Promise<BackupInfo | null> {
    const self = GoogleDriveSyncService;
    if (!options.forceRefresh && self.cachedBackupInfo && self.backupInfoCachedAt !== null && self.now() - self.backupInfoCachedAt < INFO_CACHE_MICROS) {
      return self.cachedBackupInfo;
    }
    const attempt = newAttempt();
    try {
      if (!(await self._ensureDriveApiInitialized({}, attempt))) return null;
      const folders = await self._getBackupFolders(attempt);
      if (!folders) return null;
      const file = await self.findBackup(attempt, folders);
      const info: BackupInfo = file
        ? { exists: true, lastModified: file.modifiedTime ?? null, size: file.size ?? 0, fileId: file.id }
        : { exists: false, lastModified: null, size: 0 };
      self.cachedBackupInfo = info;
      self.backupInfoCachedAt = self.now();
      return info;
    } catch (error) {
      AppLogger.error(`Failed to get backup info: ${errorText(error)}`, TAG);
      return null;
    }
  }
}
