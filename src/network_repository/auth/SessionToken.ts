/** The host's session token as sent to the backend for the exchange. */
export class SessionToken {
  constructor(readonly sessionToken: string) {}

  toJson(): { session_token: string } {
    return { session_token: this.sessionToken };
  }
}
