import { useRoute } from '@react-navigation/native';
import { lazy, Suspense, useMemo } from 'react';

import type { PushedPage } from '@/core/router/pushed_pages';
import type { RootRoute } from '@/core/router/root_navigation';
import { CbtQuestion } from '@/features/student/domain/entities/student_exam_item';

import { TestsPages } from '../student_page_names';

/** A question as route params carry it: plain data only. */
export interface CbtQuestionParams {
  id: number;
  subject: string;
  text: string;
  options: string[];
  correctIndex: number;
  explanation: string;
  source: string;
}

export interface CbtPlayerParams {
  examId: number;
  paperName: string;
  customQuestions: CbtQuestionParams[];
  durationMinutes: number;
}

export function cbtPlayerParams(
  examId: number,
  paperName: string,
  customQuestions: readonly CbtQuestion[],
  durationMinutes: number,
): CbtPlayerParams {
  return {
    examId,
    paperName,
    customQuestions: customQuestions.map((q) => ({
      id: q.id,
      subject: q.subject,
      text: q.text,
      options: [...q.options],
      correctIndex: q.correctIndex,
      explanation: q.explanation,
      source: q.source,
    })),
    durationMinutes,
  };
}

export function questionsOfParams(params: CbtPlayerParams): CbtQuestion[] {
  return params.customQuestions.map(
    (q) => new CbtQuestion(q.id, q.subject, q.text, q.options, q.correctIndex, q.explanation, q.source),
  );
}

// The player's code loads when a test first opens, not with the shell.
const CbtPlayerScreen = lazy(async () => ({
  default: (await import('@/features/student/presentation/screens/cbt_player_screen')).CbtPlayerScreen,
}));

function CbtPlayerRoute() {
  const params: CbtPlayerParams | undefined = useRoute<RootRoute<typeof TestsPages.cbtPlayer>>().params;
  const questions = useMemo(() => (params ? questionsOfParams(params) : []), [params]);
  if (!params || questions.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <CbtPlayerScreen
        examId={params.examId}
        paperName={params.paperName}
        customQuestions={questions}
        durationMinutes={params.durationMinutes}
      />
    </Suspense>
  );
}

export const testsPushedPages: PushedPage[] = [{ name: TestsPages.cbtPlayer, component: CbtPlayerRoute }];

/** The route wrappers by page name, for a lazily loaded page list. */
export const testsRoutes = Object.fromEntries(testsPushedPages.map((page) => [page.name, page.component]));
