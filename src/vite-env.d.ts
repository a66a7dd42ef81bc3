/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

interface ImportMetaEnv {
  /** The OAuth web client id of Google sign-in (Android uses it too); no cloud backup without it. */
  readonly VITE_GOOGLE_WEB_CLIENT_ID?: string;
  /** "true" only in end-to-end test builds: sign in and reach Drive through the fake Drive server. */
  readonly VITE_GOOGLE_TEST_SIGN_IN?: string;
  readonly VITE_DEVELOPER_BUILD?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
  readonly VITE_TERMS_OF_SERVICE_URL?: string;
  readonly VITE_STORE_LISTING_URL?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
}
