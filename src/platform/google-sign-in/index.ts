/** The Drive scope that lets the app see only the files it created itself. */
export const DRIVE_FILE_SCOPE = 'https://www.googleapis.com/auth/drive.file';

/** A signed-in Google account. */
export interface GoogleAccount {
  readonly email: string | null;
}

/**
 * The app was built without Google sign-in settings (no OAuth client id),
 * so no sign-in can work. Every operation of an unconfigured sign-in
 * raises this, which tells it apart from an ordinary sign-in failure.
 */
export class SignInNotConfiguredError extends Error {
  constructor() {
    super('Google sign-in is not configured for this build');
    this.name = 'SignInNotConfiguredError';
  }
}

/**
 * One Google sign-in handle, asking for the scopes it was created with.
 * The platform keeps the signed-in account across restarts.
 */
export interface GoogleSignIn {
  /** The account signed in now, or null; shows no UI. */
  currentAccount(): Promise<GoogleAccount | null>;
  /** Signs the remembered account in again without UI; null when there is none. */
  signInSilently(): Promise<GoogleAccount | null>;
  /** The interactive sign-in; null when the user cancels it. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
  /**
   * The HTTP headers that authorise requests for the account: "Authorization"
   * is "Bearer " and the access token. Raises when no token can be had.
   */
  authorizationHeaders(account: GoogleAccount): Promise<Record<string, string>>;
}

/** Makes sign-in handles; loading the sign-in library may wait for its code. */
export interface GoogleSignInFactory {
  create(scopes: readonly string[]): Promise<GoogleSignIn>;
}

/** The sign-in of a build without Google client ids: every operation raises `SignInNotConfiguredError`. */
export const unconfiguredGoogleSignIn: GoogleSignInFactory = {
  create: async () => {
    const fail = async (): Promise<never> => {
      throw new SignInNotConfiguredError();
    };
    return { currentAccount: fail, signInSilently: fail, signIn: fail, signOut: fail, authorizationHeaders: fail };
  },
};
