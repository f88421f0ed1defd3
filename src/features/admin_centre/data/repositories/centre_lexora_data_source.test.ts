/*
 * Checks that the word-game source for staff adds nothing of its own: guesses and answers cross it
 * unaltered, rejections keep their identity, and errors are sorted by whether the session has
 * expired. Each case builds a new stub repository, whose default methods log their calls so that a
 * test can see what reached them.
 */
import { LexoraState, LexoraSubmitResult } from '@/features/lexora/domain/lexora_models';

import { CentreApiException } from '../datasources/centre_api_exception';
import { CentreLexoraDataSource, type LexoraStaffRepository } from './centre_lexora_data_source';

describe('CentreLexoraDataSource', () => {
  // An override replaces a default method whole, so an overridden call no longer adds to `calls`.
  function repository(overrides: Partial<LexoraStaffRepository> = {}) {
    const calls: string[] = [];
    const repo: LexoraStaffRepository = {
      fetchLexoraState: async () => {
        calls.push('fetch');
        return LexoraState.fromJson({ has_challenge: true });
      },
      submitLexoraGuess: async (guess) => {
        calls.push(`submit ${guess}`);
        return LexoraSubmitResult.fromJson({ word: guess, status: 'Won' });
      },
      ...overrides,
    };
    return { repo, calls };
  }

  it('hands the guess over untouched and returns what the repository gave', async () => {
    const { repo, calls } = repository();
    const lexora = new CentreLexoraDataSource(repo);
    expect((await lexora.loadState()).hasChallenge).toBe(true);
    expect((await lexora.submitGuess(' crane ')).status).toBe('Won');
    // The double space is the log's own separator followed by the guess's leading space; trimming
    // in the source would leave 'submit crane' and fail here.
    expect(calls).toEqual(['fetch', 'submit  crane ']);
  });

  it('passes an expired staff session on unchanged', async () => {
    const expired = new CentreApiException('Session expired. Please sign in again.', {
      statusCode: 401,
      isUnauthorized: true,
    });
    const { repo } = repository({
      fetchLexoraState: () => Promise.reject(expired),
      submitLexoraGuess: () => Promise.reject(expired),
    });
    const lexora = new CentreLexoraDataSource(repo);
    // `toBe` asks for the same error object, so wrapping or copying it would fail even with an
    // equal message.
    await expect(lexora.loadState()).rejects.toBe(expired);
    await expect(lexora.submitGuess('crane')).rejects.toBe(expired);
  });

  it.each<[string, unknown, { sessionExpired: boolean; message: string }]>([
    [
      'an expired session',
      new CentreApiException('Session expired. Please sign in again.', { statusCode: 401, isUnauthorized: true }),
      { sessionExpired: true, message: 'Session expired. Please sign in again.' },
    ],
    ['a refusal', new CentreApiException('Request failed (500).', { statusCode: 500 }), { sessionExpired: false, message: 'Request failed (500).' }],
    ['any other failure', new TypeError('boom'), { sessionExpired: false, message: 'TypeError: boom' }],
  ])('classifies %s', (_label, error, expected) => {
    expect(new CentreLexoraDataSource(repository().repo).classifyError(error)).toEqual(expected);
  });
});
