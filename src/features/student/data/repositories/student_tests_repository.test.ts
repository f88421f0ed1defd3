import { MemoryPreferences } from '@/core/platform/memory';

import { StudentTestsRepository } from './student_tests_repository';
import { failureOf, startApiFixture, StudentApiException, type ApiFixture } from './testing/student_api_fixture';

let api: ApiFixture;
beforeEach(async () => {
  api = await startApiFixture();
});
afterEach(() => api.close());

function setup() {
  const preferences = new MemoryPreferences();
  const repo = new StudentTestsRepository(api.client, {
    preferences,
    clock: () => new Date(2025, 5, 1, 18, 4, 9, 512),
  });
  return { preferences, repo };
}

describe('fetchExams', () => {
  it('asks for the first page with the filter, and nothing else', async () => {
    await setup().repo.fetchExams('pending');
    expect(api.sent()).toEqual([
      {
        method: 'GET',
        path: '/student_exams.php',
        query: [
          ['page', '1'],
          ['per_page', '25'],
          ['status', 'pending'],
        ],
        body: undefined,
      },
    ]);
  });

  it.each<[string, unknown, number[]]>([
    ['no data', undefined, []],
    ['null data', null, []],
    ['a text and one object', ['exam', { exam_id: 9001 }], [9001]],
    ['objects in order', [{ exam_id: 2 }, { exam_id: 1 }], [2, 1]],
  ])('reads %s', async (_label, data, ids) => {
    api.answer({ status: 'success', data, meta: { total: 99 } });
    expect((await setup().repo.fetchExams('all')).map((e) => e.examId)).toEqual(ids);
  });

  it.each([
    ['an object', { exam_id: 1 }],
    ['a text', 'none'],
  ])('fails with a type error when data is %s', async (_label, data) => {
    api.answer({ status: 'success', data });
    expect(await failureOf(setup().repo.fetchExams('all'))).toBeInstanceOf(TypeError);
  });

  it('passes the client failure on', async () => {
    api.answer({ status: 'error', message: 'Session expired' }, 401);
    expect(await failureOf(setup().repo.fetchExams('all'))).toEqual(new StudentApiException('Session expired', 401));
  });
});

describe('drafts', () => {
  it('stores a full snapshot with answers in the order first answered', async () => {
    const { repo, preferences } = setup();
    await repo.saveCbtDraft(9001, new Map([[3, 1], [0, 2]]), new Set([1]), 842);
    expect(preferences.values.get('cbt_draft_exam_9001')).toBe(
      '{"answers":{"3":1,"0":2},"flagged":[1],"secondsRemaining":842,"updatedAt":"2025-06-01T18:04:09.512"}',
    );
    expect(await repo.loadCbtDraft(9001)).toEqual({
      answers: { '0': 2, '3': 1 },
      flagged: [1],
      secondsRemaining: 842,
      updatedAt: '2025-06-01T18:04:09.512',
    });

    await repo.saveCbtDraft(9001, new Map(), new Set([4, 2]), 30);
    expect(await repo.loadCbtDraft(9001)).toMatchObject({ answers: {}, flagged: [4, 2], secondsRemaining: 30 });
    expect(await repo.loadCbtDraft(9002)).toBeNull();
  });

  it.each([
    ['an empty JSON array', '[]'],
    ['an empty text', ''],
    ['not JSON at all', '{answers:'],
    ['a JSON text', '"draft"'],
  ])('loads %s as none', async (_label, stored) => {
    const { repo, preferences } = setup();
    await preferences.setString('cbt_draft_exam_7', stored);
    expect(await repo.loadCbtDraft(7)).toBeNull();
  });

  it('clears only that exam’s draft, and a missing one is no error', async () => {
    const { repo, preferences } = setup();
    await repo.saveCbtDraft(1, new Map([[0, 0]]), new Set(), 10);
    await repo.saveCbtDraft(2, new Map([[0, 1]]), new Set(), 10);
    await repo.clearCbtDraft(1);
    await repo.clearCbtDraft(3);
    expect([...preferences.values.keys()]).toEqual(['cbt_draft_exam_2']);
  });
});

describe('built-in questions', () => {
  it('labels a new list of the four samples with the source', () => {
    const { repo } = setup();
    const first = repo.buildSampleQuestions('Quick Practice CBT');
    const second = repo.buildSampleQuestions('Quick Practice CBT');
    expect(first.map((q) => [q.id, q.source, q.options.length])).toEqual([
      [1001, 'Quick Practice CBT', 4],
      [1002, 'Quick Practice CBT', 4],
      [1003, 'Quick Practice CBT', 4],
      [1004, 'Quick Practice CBT', 4],
    ]);
    expect(first.map((q) => q.options[q.correctIndex])).toEqual(['8', 'Power', '127', '7']);
    expect(second).not.toBe(first);
    expect(second).toEqual(first);
    expect(first[1].text).toBe('Which physical quantity has the SI unit "Watt"?');
  });

  it('gives each mistake its own source on the question', () => {
    const queue = setup().repo.buildUnifiedMistakesQueue(new Set());
    expect(queue.map((m) => [m.question.id, m.source, m.question.source, m.tag])).toEqual([
      [2001, 'Class Test \u00b7 FA', 'Class Test \u00b7 FA', 'Conceptual'],
      [2002, 'SLP', 'SLP', 'Calculation'],
      [2003, 'Periodic Test \u00b7 PT', 'Periodic Test \u00b7 PT', 'Conceptual'],
    ]);
    expect(queue.map((m) => m.question.options[m.question.correctIndex])).toEqual([
      'Between F and Pole',
      '66',
      'Maternal Uncle',
    ]);
  });
});

describe('cleared mistakes', () => {
  it('reads whole ids once each, adds new ones last and shortens the queue', async () => {
    const { repo, preferences } = setup();
    await preferences.setStringList('student_solved_mistakes', ['2001', 'x', '2001', '7.5']);
    expect([...(await repo.loadClearedMistakes())]).toEqual([2001]);

    await repo.markMistakeCleared(2003);
    await repo.markMistakeCleared(2001);
    expect(await preferences.getStringList('student_solved_mistakes')).toEqual(['2001', '2003']);
    const queue = repo.buildUnifiedMistakesQueue(await repo.loadClearedMistakes());
    expect(queue.map((m) => m.question.id)).toEqual([2002]);
  });

  it('loses no id when two clears overlap', async () => {
    const { repo } = setup();
    await Promise.all([repo.markMistakeCleared(2001), repo.markMistakeCleared(2002)]);
    expect([...(await repo.loadClearedMistakes())].sort()).toEqual([2001, 2002]);
  });
});
