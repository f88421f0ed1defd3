import type { StudentApiClient } from '@/core/network/student_api_client';
import { StudentApiException } from '@/core/network/student_api_exception';
import { TelemetryTracker } from '@/features/telemetry/telemetry_tracker';

import { LexoraState, LexoraSubmitResult, lexoraDataOf } from '../domain/lexora_models';

const STUDENT_PATH = '/student_wordgame';

/** What the play screen makes of a failure: leave for the sign-in, or show `message`. */
export interface LexoraFailure {
  sessionExpired: boolean;
  message: string;
}

/** The game's port to a portal; the play screen knows nothing else of the server. */
export interface LexoraDataSource {
  loadState(): Promise<LexoraState>;
  submitGuess(guess: string): Promise<LexoraSubmitResult>;
  /** Only the portal knows its errors, so it says what each one means. */
  classifyError(error: unknown): LexoraFailure;
  /**
   * When recording the finished day failed after the server gave `answer`, that failure; the
   * answer still counts, and the screen says what went wrong.
   */
  completionFailureOf?(answer: LexoraState | LexoraSubmitResult): { error: unknown } | null;
}

export type LexoraStudentClient = Pick<StudentApiClient, 'get' | 'post'>;
export type LexoraTelemetrySink = Pick<TelemetryTracker, 'track'>;

function isFinishedStatus(status: string): boolean {
  const s = status.toLowerCase();
  return s === 'won' || s === 'lost';
}

/** Students and parents, over the student API. */
export class StudentLexoraDataSource implements LexoraDataSource {
  private readonly _failedRecords = new WeakMap<object, { error: unknown }>();

  constructor(
    readonly client: LexoraStudentClient,
    readonly isParent: boolean,
    /** Records today as finished in the daily habits. */
    readonly onCompleted: () => Promise<void>,
    private readonly _tracker?: LexoraTelemetrySink,
  ) {}

  async loadState(): Promise<LexoraState> {
    const reply = await this.client.get(STUDENT_PATH);
    const state = LexoraState.fromJson(lexoraDataOf(reply));
    // The server's flag, not ours: a parent's view of the child's game is not the parent's habit.
    if (!state.isParent && state.game.isCompleted) await this._recordCompletion('GET', state);
    return state;
  }

  async submitGuess(guess: string): Promise<LexoraSubmitResult> {
    const data: Record<string, unknown> = { guess: guess.trim().toUpperCase() };
    if (this.isParent) data.previous_guesses = [];
    const reply = await this.client.post(STUDENT_PATH, { data });
    const result = LexoraSubmitResult.fromJson(lexoraDataOf(reply));
    if (isFinishedStatus(result.status)) await this._recordCompletion('POST', result);
    return result;
  }

  // The student portal gives the screen no sign-out step, so every failure is shown.
  classifyError(error: unknown): LexoraFailure {
    const message = error instanceof StudentApiException ? error.message.trim() : String(error);
    return { sessionExpired: false, message };
  }

  completionFailureOf(answer: LexoraState | LexoraSubmitResult): { error: unknown } | null {
    return this._failedRecords.get(answer) ?? null;
  }

  // The server has already answered; a failed habit record must not take the finished game off
  // the screen, so the answer is returned and the failure kept beside it.
  private async _recordCompletion(method: string, answer: LexoraState | LexoraSubmitResult): Promise<void> {
    try {
      await this.onCompleted();
    } catch (error) {
      this._failedRecords.set(answer, { error });
      (this._tracker ?? TelemetryTracker.instance).track('error', 'lexora_completion_failed', STUDENT_PATH, {
        severity: 'error',
        method,
        meta: { message: String(error) },
      });
    }
  }
}
