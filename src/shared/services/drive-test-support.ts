import { AppLogger } from '../../core/services/app-logger';
import { installPlatform } from '../../platform';
import { FakeDriveServer } from '../../platform/google-drive/fake-drive-server';
import { RestDriveApi } from '../../platform/google-drive/rest';
import { FakeGoogleSignIn } from '../../platform/google-sign-in/fake';

/**
 * Wires the app's Google services to a fake Drive server for a test: a
 * scripted sign-in whose tokens the server accepts, and REST clients that
 * talk to the server. Every log line is kept, to check that none leaks a secret.
 */
export function useFakeDrive(server: FakeDriveServer) {
  const signIn = new FakeGoogleSignIn();
  signIn.account = { email: 'tester@example.com' };
  signIn.remembered = signIn.account;
  signIn.token = server.issueToken();
  const logs: string[] = [];
  AppLogger.sink = (line) => logs.push(line);
  installPlatform({
    googleSignIn: signIn,
    drive: { create: async (accessToken) => new RestDriveApi({ accessToken, baseUrl: server.baseUrl, timeoutMs: 3000 }) },
  });
  return { signIn, logs };
}
