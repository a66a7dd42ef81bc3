import type { GoogleAccount, GoogleSignIn } from './index';

const ACCOUNT_KEY = 'test_build_google_account';

/**
 * The sign-in of end-to-end test builds: the fake Drive server that serves
 * the app hands out the account and its tokens. It is compiled into a build
 * only when VITE_GOOGLE_TEST_SIGN_IN is "true"; production builds leave it out.
 */
export class TestBuildGoogleSignIn implements GoogleSignIn {
  constructor(private readonly serverUrl: string) {}

  private remembered(): GoogleAccount | null {
    const email = localStorage.getItem(ACCOUNT_KEY);
    return email === null ? null : { email };
  }

  async currentAccount(): Promise<GoogleAccount | null> {
    return this.remembered();
  }

  async signInSilently(): Promise<GoogleAccount | null> {
    return this.remembered();
  }

  async signIn(): Promise<GoogleAccount | null> {
    const response = await fetch(`${this.serverUrl}/test-auth/sign-in`, { method: 'POST' });
    const answer = (await response.json()) as { email?: string; cancelled?: boolean };
    if (answer.cancelled || !answer.email) return null;
    localStorage.setItem(ACCOUNT_KEY, answer.email);
    return { email: answer.email };
  }

  async signOut(): Promise<void> {
    localStorage.removeItem(ACCOUNT_KEY);
  }

  async authorizationHeaders(account: GoogleAccount): Promise<Record<string, string>> {
    const response = await fetch(`${this.serverUrl}/test-auth/token?email=${encodeURIComponent(account.email ?? '')}`);
    if (!response.ok) throw new Error(`Token request failed with HTTP ${response.status}`);
    const { token } = (await response.json()) as { token?: string };
    return token ? { Authorization: `Bearer ${token}` } : {};
  }
}
