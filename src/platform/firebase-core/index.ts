/** The cloud services' core, which must be up before analytics and crash reports. */
export interface FirebaseCore {
  readonly isInitialized: boolean;
  initializeApp(): Promise<void>;
}
