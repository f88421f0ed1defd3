import { AppConfig } from '@/core/config/app_config';

import { LmsVideoItem, SelfStudyLogEntry } from './lms_video_item';

const origin = AppConfig.siteBaseUrl();

describe('LmsVideoItem.fromJson', () => {
  it.each<[string, Record<string, unknown>, [number, string, string, string]]>([
    ['an empty object', {}, [0, 'Concept Lesson', '', '']],
    ['nulls', { concept_id: null, concept_name: null, video_type: null, video_link: null }, [0, 'Concept Lesson', '', '']],
    ['an empty name', { concept_name: '' }, [0, '', '', '']],
    ['an id as text', { concept_id: '42' }, [42, 'Concept Lesson', '', '']],
    ['an id as a number', { concept_id: 42 }, [42, 'Concept Lesson', '', '']],
    ['an id with a fraction', { concept_id: 12.5 }, [0, 'Concept Lesson', '', '']],
    ['an id sent as "42.0"', { concept_id: '42.0' }, [0, 'Concept Lesson', '', '']],
    ['numbers for texts', { concept_name: 7, video_type: 1, video_link: 99 }, [0, '7', '1', '99']],
  ])('reads %s', (_label, json, [conceptId, conceptName, videoType, videoLink]) => {
    expect(LmsVideoItem.fromJson(json)).toMatchObject({ conceptId, conceptName, videoType, videoLink });
  });
});

describe('LmsVideoItem.resolvedUrl', () => {
  it.each([
    ['blanks only', '   ', ''],
    ['the word null', 'null', ''],
    ['a web link in capitals', '  HTTPS://Cdn.Example/V.mp4 ', 'HTTPS://Cdn.Example/V.mp4'],
    ['a plain web link', 'http://x.example/a', 'http://x.example/a'],
    ['a six-character id', 'ab12CD', 'https://www.youtube.com/watch?v=ab12CD'],
    ['a twenty-character id with _ and -', ' dQw4w9WgXcQ_-abcdefg ', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ_-abcdefg'],
    ['a five-character id', 'ab12C', `${origin}/ab12C`],
    ['a twenty-one-character id', 'abcdefghijklmnopqrstu', `${origin}/abcdefghijklmnopqrstu`],
    ['an id with a dot', 'lesson.mp4', `${origin}/lesson.mp4`],
    ['a relative path with a blank', 'uploads/lms/week one/intro.mp4', `${origin}/uploads/lms/week%20one/intro.mp4`],
    ['a path from the parent folder', '../media/a.mp4', `${origin}/media/a.mp4`],
  ])('%s', (_label, link, expected) => {
    expect(LmsVideoItem.fromJson({ video_link: link }).resolvedUrl).toBe(expected);
  });
});

describe('SelfStudyLogEntry', () => {
  it.each<[string, string, SelfStudyLogEntry | null]>([
    ['a full entry', '{"subject":"Maths","minutes":30,"topic":"Sets","loggedAtIso":"2025-06-01T10:00:00.000"}', new SelfStudyLogEntry('Maths', 30, 'Sets', '2025-06-01T10:00:00.000')],
    ['minutes as text', '{"minutes":"15"}', new SelfStudyLogEntry('', 15, '', '')],
    ['minutes with a fraction', '{"minutes":12.5}', new SelfStudyLogEntry('', 0, '', '')],
    ['minutes that are no number', '{"minutes":"half an hour"}', new SelfStudyLogEntry('', 0, '', '')],
    ['a JSON list', '[1]', null],
    ['not JSON', 'Maths 30', null],
  ])('decodes %s', (_label, text, expected) => {
    expect(SelfStudyLogEntry.tryDecode(text)).toEqual(expected);
  });
});
