import type { SignInRepository } from '../../network_repository/auth/SignInRepository.ts';

/** The developer page's way to sign a member in directly. */
export class DeveloperModeViewModel {
  constructor(private readonly signInRepository: SignInRepository) {}

  /** Signs the member with this id in; fails when the sign-in fails. */
  signInFromSsoToken(memberId: string): Promise<void> {
    return this.signInRepository.signInFromSsoToken(memberId);
  }
}
