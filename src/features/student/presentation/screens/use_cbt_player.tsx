import { useStore } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { useScreenSteps } from '@/core/util/screen_steps';
import { ConfirmDialog } from '@/core/widgets/app_confirmation_dialogs';
import { showOverlay } from '@/core/widgets/overlay_host';
import type { CbtQuestion } from '@/features/student/domain/entities/student_exam_item';
import { studentTestsRepositoryProvider } from '@/features/student/presentation/providers/student_data_providers';
import { reportUncaught } from '@/features/telemetry/telemetry_tracker';

import { PaletteSheet } from './cbt_palette_sheet';
import { applyDraft, choose, freshSession, goTo, toggleFlag, type CbtSession } from './cbt_player_logic';

interface CbtPlayerInputs {
  examId: number;
  customQuestions: readonly CbtQuestion[];
  durationMinutes: number;
}

/** The test player's session, its clock, its draft and the steps the screen's controls call. */
export function useCbtPlayer({ examId, customQuestions, durationMinutes }: CbtPlayerInputs) {
  const store = useStore();
  const total = customQuestions.length;

  const [session, setSession] = useState<CbtSession>(() => freshSession(durationMinutes));
  // Handlers and the clock read the latest session here, as they run between renders.
  const latest = useRef(session);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The draft is kept on the device, not on the server: its steps are guarded here.
  const screen = useScreenSteps();
  // Set from the start of a submit until it fails, so no late answer writes a draft back after
  // the draft has been removed.
  const submitting = useRef(false);
  // Sheets and dialogs live in the root overlay host, so the page closes them when it goes.
  const openOverlays = useRef(new Set<() => void>());

  const update = (change: (s: CbtSession) => CbtSession): CbtSession => {
    const next = change(latest.current);
    latest.current = next;
    setSession(next);
    return next;
  };

  const repository = () => store.get(studentTestsRepositoryProvider);

  const _restoreDraft = async (): Promise<void> => {
    const draft = await repository().loadCbtDraft(examId);
    if (!draft || !screen.alive()) return;
    // A draft of the wrong shape throws here, before anything is applied.
    const restored = applyDraft(latest.current, draft);
    update(() => restored);
  };

  const _persistDraft = (s: CbtSession) => {
    if (s.submitted || submitting.current) return;
    repository().saveCbtDraft(examId, s.answers, s.flagged, s.secondsRemaining).catch(reportUncaught);
  };

  const _submitTest = async (): Promise<void> => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    submitting.current = true;
    try {
      await repository().clearCbtDraft(examId);
    } catch (error) {
      submitting.current = false;
      throw error;
    }
    if (screen.alive()) update((s) => ({ ...s, submitted: true }));
  };

  const tick = () => {
    if (latest.current.submitted) return;
    if (latest.current.secondsRemaining > 1) update((s) => ({ ...s, secondsRemaining: s.secondsRemaining - 1 }));
    else _submitTest().catch(reportUncaught);
  };
  const tickRef = useRef(tick);
  const restoreRef = useRef(_restoreDraft);

  useEffect(() => {
    tickRef.current = tick;
  });

  useEffect(() => {
    restoreRef.current().catch(reportUncaught);
    timer.current = setInterval(() => tickRef.current(), 1000);
    const overlays = openOverlays.current;
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
      for (const close of [...overlays]) close();
    };
  }, []);

  const overlay = <T,>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> => {
    let closeIt: (() => void) | undefined;
    const shown = showOverlay<T>((close) => {
      closeIt = () => close();
      return render(close);
    });
    if (closeIt) openOverlays.current.add(closeIt);
    return shown.finally(() => {
      if (closeIt) openOverlays.current.delete(closeIt);
    });
  };

  const _goTo = (position: number) => {
    update((s) => goTo(s, position, total));
  };

  const _confirmSubmit = async (): Promise<void> => {
    const answered = latest.current.answers.size;
    const confirmed = await overlay<boolean>((close) => (
      <ConfirmDialog
        testID="cbt-submit-dialog"
        icon="assignment-turned-in"
        title="Submit Test?"
        message={`You have answered ${answered} of ${total} questions. Submit now to view your analysis?`}
        cancelLabel="Keep Reviewing"
        confirmLabel="Submit"
        confirmIcon="check"
        close={close}
      />
    ));
    if (confirmed === true && screen.alive()) await _submitTest();
  };

  const _openPaletteSheet = () => {
    const snapshot = latest.current;
    void overlay<void>((close) => (
      <PaletteSheet
        session={snapshot}
        total={total}
        close={close}
        onPick={(position) => {
          close();
          _goTo(position);
        }}
        onSubmit={() => {
          close();
          _confirmSubmit().catch(reportUncaught);
        }}
      />
    ));
  };

  const onChoose = (option: number) => _persistDraft(update((s) => choose(s, option)));
  const onFlag = () => _persistDraft(update(toggleFlag));
  const onPrevious = () => _goTo(latest.current.currentIndex - 1);
  const onSubmit = () => _confirmSubmit().catch(reportUncaught);
  const onNext = () => _goTo(latest.current.currentIndex + 1);

  return { session, total, onChoose, onFlag, onPrevious, onNext, onSubmit, _openPaletteSheet };
}
