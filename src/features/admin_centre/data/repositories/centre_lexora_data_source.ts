/*
 * Adapts the staff repository to the data source interface of the word game. Loads and guesses
 * return the repository's own promises, so a rejection reaches the caller as the original object,
 * and `classifyError` can still recognise it by its class.
 */
import type { LexoraDataSource, LexoraFailure } from '@/features/lexora/data/lexora_repository';
import type { LexoraState, LexoraSubmitResult } from '@/features/lexora/domain/lexora_models';

import { CentreApiException } from '../datasources/centre_api_exception';

/** The two word-game operations of the staff repository. */
export interface LexoraStaffRepository {
  fetchLexoraState(): Promise<LexoraState>;
  submitLexoraGuess(guess: string): Promise<LexoraSubmitResult>;
}

/** Staff, over the staff repository; results and errors pass through unchanged. */
export class CentreLexoraDataSource implements LexoraDataSource {
  constructor(readonly repository: LexoraStaffRepository) {}

  loadState(): Promise<LexoraState> {
    return this.repository.fetchLexoraState();
  }

  submitGuess(guess: string): Promise<LexoraSubmitResult> {
    return this.repository.submitLexoraGuess(guess);
  }

  classifyError(error: unknown): LexoraFailure {
    if (error instanceof CentreApiException) return { sessionExpired: error.isUnauthorized, message: error.message };
    // `String` puts the error's name first: a `TypeError` with message 'boom' gives 'TypeError:
    // boom'.
    return { sessionExpired: false, message: String(error) };
  }
}
