import { MemoryPreferences } from '@/core/platform/memory';

import { StudentLmsRepository } from './student_lms_repository';
import { failureOf, startApiFixture, StudentApiException, type ApiFixture } from './testing/student_api_fixture';

let api: ApiFixture;
beforeEach(async () => {
  api = await startApiFixture();
});
afterEach(() => api.close());

function setup() {
  const preferences = new MemoryPreferences();
  const repo = new StudentLmsRepository(api.client, {
    preferences,
    clock: () => new Date(2025, 5, 1, 18, 4, 9, 512),
  });
  return { preferences, repo };
}

describe('fetchVideos', () => {
  it('asks for the first page and keeps the objects in order', async () => {
    api.answer({
      status: 'success',
      data: [{ concept_id: 2, concept_name: 'Optics' }, 'x', null, { concept_id: '1' }],
      meta: { total: 40, page: 1 },
    });
    const result = await setup().repo.fetchVideos();
    expect(api.sent()).toEqual([
      {
        method: 'GET',
        path: '/student_lms.php',
        query: [
          ['page', '1'],
          ['per_page', '25'],
        ],
        body: undefined,
      },
    ]);
    expect(result.items.map((v) => [v.conceptId, v.conceptName])).toEqual([
      [2, 'Optics'],
      [1, 'Concept Lesson'],
    ]);
  });

  it.each([
    ['no data or meta', {}],
    ['null data and meta', { data: null, meta: null }],
  ])('gives no items for %s', async (_label, envelope) => {
    api.answer({ status: 'success', ...envelope });
    expect((await setup().repo.fetchVideos()).items).toEqual([]);
  });

  it.each([
    ['data is an object', { data: { concept_id: 1 } }],
    ['meta is a text', { data: [], meta: 'page 1' }],
    ['meta is a list', { data: [], meta: [] }],
  ])('fails with a type error when %s', async (_label, envelope) => {
    api.answer({ status: 'success', ...envelope });
    expect(await failureOf(setup().repo.fetchVideos())).toBeInstanceOf(TypeError);
  });

  it('passes the client failure on', async () => {
    api.answer('<html>', 502);
    expect(await failureOf(setup().repo.fetchVideos())).toBeInstanceOf(StudentApiException);
  });
});

describe('self notes', () => {
  it('stores the trimmed note first with its local time, in key order', async () => {
    const { repo, preferences } = setup();
    await preferences.setStringList('student_self_made_notes', ['{"title":"Old","subject":"","body":"","createdAt":"x"}']);
    const notes = await repo.saveSelfNote({ title: '  Lenses ', subject: ' Physics', body: '' });
    expect((await preferences.getStringList('student_self_made_notes'))?.[0]).toBe(
      '{"title":"Lenses","subject":"Physics","body":"","createdAt":"2025-06-01T18:04:09.512"}',
    );
    expect(notes.map((n) => n.title)).toEqual(['Lenses', 'Old']);
    expect(notes[0]).toEqual({ title: 'Lenses', subject: 'Physics', body: '', createdAt: '2025-06-01T18:04:09.512' });
  });

  it('skips unreadable entries on every read but keeps them stored', async () => {
    const { repo, preferences } = setup();
    await preferences.setStringList('student_self_made_notes', ['not json', '[1]', '{"title":7,"body":null}']);
    expect(await repo.loadSelfNotes()).toEqual([{ title: '7', body: 'null' }]);
    await repo.saveSelfNote({ title: 'A', subject: '', body: '' });
    await repo.saveSelfNote({ title: 'B', subject: '', body: '' });
    const stored = (await preferences.getStringList('student_self_made_notes')) ?? [];
    expect(stored.slice(2)).toEqual(['not json', '[1]', '{"title":7,"body":null}']);
    expect((await repo.loadSelfNotes()).map((n) => n.title)).toEqual(['B', 'A', '7']);
  });

  it('loses no note when two saves overlap', async () => {
    const { repo } = setup();
    await Promise.all([
      repo.saveSelfNote({ title: 'A', subject: '', body: '' }),
      repo.saveSelfNote({ title: 'B', subject: '', body: '' }),
    ]);
    expect((await repo.loadSelfNotes()).map((n) => n.title).sort()).toEqual(['A', 'B']);
  });
});

describe('mastery map', () => {
  it.each<[string, string | null, [number, number][]]>([
    ['nothing stored', null, []],
    ['an empty text', '', []],
    ['an empty object', ' { } ', []],
    ['levels in stored order', '{"7":1, "5":2.9, "-3":0}', [[7, 1], [5, 2], [-3, 0]]],
    ['a JSON array', '[1,2]', []],
    ['a key that is no number', '{"5":1,"x":2}', []],
    ['a fractional key', '{"5.5":1}', []],
    ['a value that is no number', '{"5":"2"}', []],
    ['a null value', '{"5":null}', []],
    ['text that is not JSON', '{"5":', []],
  ])('reads %s', async (_label, stored, entries) => {
    const { repo, preferences } = setup();
    if (stored !== null) await preferences.setString('student_slp_mastery_map', stored);
    expect([...(await repo.loadMasteryMap())]).toEqual(entries);
  });

  it('advances a new concept one level at a time up to 4', async () => {
    const { repo } = setup();
    const levels: (number | undefined)[] = [];
    for (let i = 0; i < 5; i += 1) levels.push((await repo.advanceMastery(12)).get(12));
    expect(levels).toEqual([1, 2, 3, 4, 4]);
  });

  it('clamps stored levels, keeps the stored order and puts a new concept last', async () => {
    const { repo, preferences } = setup();
    await preferences.setString('student_slp_mastery_map', '{"9":7,"3":-5}');
    await repo.advanceMastery(9);
    await repo.advanceMastery(3);
    await repo.advanceMastery(1);
    expect(preferences.values.get('student_slp_mastery_map')).toBe('{"9":4,"3":0,"1":1}');
  });

  it('replaces a damaged record with the one concept', async () => {
    const { repo, preferences } = setup();
    await preferences.setString('student_slp_mastery_map', '{"5":1,"x":2}');
    expect([...(await repo.advanceMastery(5))]).toEqual([[5, 1]]);
    expect(preferences.values.get('student_slp_mastery_map')).toBe('{"5":1}');
  });

  it('loses no level when two advances overlap', async () => {
    const { repo } = setup();
    await Promise.all([repo.advanceMastery(1), repo.advanceMastery(1), repo.advanceMastery(2)]);
    expect([...(await repo.loadMasteryMap())]).toEqual([[1, 2], [2, 1]]);
  });
});
