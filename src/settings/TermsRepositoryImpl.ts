import type { SignInRepository } from '../network_repository/auth/SignInRepository.ts';
import type { NetworkRepository } from '../network_repository/network/NetworkRepository.ts';
import type { TermsRepository } from './TermsRepository.ts';

/** Holds what fetching the terms will need; it does nothing yet. */
export class TermsRepositoryImpl implements TermsRepository {
  constructor(
    readonly networkRepository: NetworkRepository,
    readonly signInRepository: SignInRepository,
  ) {}
}
