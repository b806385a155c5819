/** Sign-in with the host's session token, and the session flags of this device. */
export interface SignInRepository {
  /** Resolves when the start-up initialisation has finished. */
  readonly initializeDone: Promise<void>;
  readonly isSignedIn: boolean;
  readonly isAutoSignIn: boolean;
  readonly isIdSaved: boolean;
  /** The stored access token, or null when none is stored. */
  readonly authToken: string | null;
  setAutoSignIn(enabled: boolean): Promise<void>;
  setSaveId(enabled: boolean): Promise<void>;
  /** Exchanges the host's session token, once; false when the host left none. */
  signInFromEncryptedToken(): Promise<boolean>;
  /** Exchanges a session token for an access token and stores it. */
  signInFromSsoToken(token: string): Promise<void>;
}
