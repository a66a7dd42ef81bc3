import { SocialLogin, type SocialLoginError } from '@capgo/capacitor-social-login';
import type { GoogleAccount, GoogleSignIn } from './index';

let initialized: Promise<void> | null = null;
/** The e-mail of the account signed in through this process, so it need not be read from a token. */
let knownEmail: string | null = null;

function initialize(webClientId: string): Promise<void> {
  initialized ??= SocialLogin.initialize({ google: { webClientId, mode: 'online' } }).catch((error: unknown) => {
    initialized = null;
    throw error;
  });
  return initialized;
}

function isCancellation(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as SocialLoginError).code === 'USER_CANCELLED';
}

/**
 * Google sign-in through the Capgo social-login plugin: Google's Credential
 * Manager and authorisation client on Android, Google Identity Services in a
 * browser. The plugin keeps the account across restarts; an access token
 * is asked for each time the headers are wanted.
 */
class SocialLoginGoogleSignIn implements GoogleSignIn {
  constructor(
    private readonly scopes: readonly string[],
    private readonly webClientId: string,
  ) {}

  async currentAccount(): Promise<GoogleAccount | null> {
    await initialize(this.webClientId);
    const { isLoggedIn } = await SocialLogin.isLoggedIn({ provider: 'google' });
    if (!isLoggedIn) return null;
    if (knownEmail === null) knownEmail = await this.emailFromIdToken();
    return { email: knownEmail };
  }

  signInSilently(): Promise<GoogleAccount | null> {
    // The plugin brings a remembered account back without UI by itself.
    return this.currentAccount();
  }

  async signIn(): Promise<GoogleAccount | null> {
    await initialize(this.webClientId);
    try {
      const { result } = await SocialLogin.login({ provider: 'google', options: { scopes: [...this.scopes] } });
      knownEmail = result.responseType === 'online' ? result.profile.email : null;
      return { email: knownEmail };
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
  }

  async signOut(): Promise<void> {
    await initialize(this.webClientId);
    knownEmail = null;
    await SocialLogin.logout({ provider: 'google' });
  }

  async authorizationHeaders(_account: GoogleAccount): Promise<Record<string, string>> {
    await initialize(this.webClientId);
    const { accessToken } = await SocialLogin.getAuthorizationCode({ provider: 'google' });
    return accessToken ? { Authorization: `Bearer ${accessToken}` } : {};
  }

  private async emailFromIdToken(): Promise<string | null> {
    try {
      const { jwt } = await SocialLogin.getAuthorizationCode({ provider: 'google' });
      if (!jwt) return null;
      const { claims } = await SocialLogin.decodeIdToken({ idToken: jwt });
      return typeof claims.email === 'string' ? claims.email : null;
    } catch {
      return null;
    }
  }
}

export function createSocialLoginGoogleSignIn(scopes: readonly string[], webClientId: string): GoogleSignIn {
  return new SocialLoginGoogleSignIn(scopes, webClientId);
}
