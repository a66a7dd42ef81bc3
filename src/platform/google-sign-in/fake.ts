import { SignInNotConfiguredError, type GoogleAccount, type GoogleSignIn, type GoogleSignInFactory } from './index';

/**
 * A scripted Google sign-in. `account` is the account signed in now;
 * `nextInteractive` is who signs in at the next interactive sign-in (null:
 * the user cancels). Failures can be queued per operation.
 */
export class FakeGoogleSignIn implements GoogleSignIn, GoogleSignInFactory {
  account: GoogleAccount | null = null;
  /** The account remembered by the platform, brought back by a silent sign-in. */
  remembered: GoogleAccount | null = null;
  nextInteractive: GoogleAccount | null = { email: 'user@example.com' };
  token = 'token-1';
  configured = true;
  readonly calls: string[] = [];
  readonly scopesAsked: (readonly string[])[] = [];
  private readonly failures = new Map<string, unknown[]>();

  /** The next call of the operation raises the error. */
  failNext(operation: 'currentAccount' | 'signInSilently' | 'signIn' | 'signOut' | 'authorizationHeaders', error: unknown): void {
    const queue = this.failures.get(operation) ?? [];
    queue.push(error);
    this.failures.set(operation, queue);
  }

  async create(scopes: readonly string[]): Promise<GoogleSignIn> {
    this.scopesAsked.push(scopes);
    return this;
  }

  private step(operation: string): void {
    this.calls.push(operation);
    if (!this.configured) throw new SignInNotConfiguredError();
    const queue = this.failures.get(operation);
    if (queue && queue.length > 0) throw queue.shift();
  }

  async currentAccount(): Promise<GoogleAccount | null> {
    this.step('currentAccount');
    return this.account;
  }

  async signInSilently(): Promise<GoogleAccount | null> {
    this.step('signInSilently');
    if (this.remembered) this.account = this.remembered;
    return this.account;
  }

  async signIn(): Promise<GoogleAccount | null> {
    this.step('signIn');
    if (this.nextInteractive) {
      this.account = this.nextInteractive;
      this.remembered = this.nextInteractive;
    }
    return this.nextInteractive;
  }

  async signOut(): Promise<void> {
    this.step('signOut');
    this.account = null;
    this.remembered = null;
  }

  async authorizationHeaders(_account: GoogleAccount): Promise<Record<string, string>> {
    this.step('authorizationHeaders');
    return { Authorization: `Bearer ${this.token}` };
  }
}
