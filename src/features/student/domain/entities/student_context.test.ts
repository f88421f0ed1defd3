import { AppConfig } from '@/core/config/app_config';

import { asBool } from './json_readers';
import { StudentContext } from './student_context';

const site = AppConfig.siteBaseUrl();

describe('StudentContext.fromJson', () => {
  it.each([
    ['text beats the second key', { studentid: '12', student_id: 5 }, 12],
    ['null falls through to the next key', { studentid: null, student_id: '7' }, 7],
    ['a decimal text is not whole', { studentid: '12.0' }, 0],
    ['a JSON fraction is not whole', { studentid: 12.5 }, 0],
    ['blanks around a number are allowed', { student_id: ' 42 ' }, 42],
    ['a boolean is not a number', { studentid: true }, 0],
    ['a word is not a number', { studentid: 'abc' }, 0],
    ['missing', {}, 0],
  ])('studentId: %s', (_label, json, expected) => {
    expect(StudentContext.fromJson(json, 'student').studentId).toBe(expected);
  });

  it('reads every alternative key and defaults what is missing', () => {
    const alt = StudentContext.fromJson(
      {
        student_id: 3,
        detail_id: '9',
        name: 'Asha',
        course_name: 'JEE',
        batch_name: 'B1',
        class_name: 'X',
        centrestudentpicname: 'a.jpg',
        is_parent: 'Y',
        student_type: ' i ',
      },
      'student',
    );
    expect(alt).toMatchObject({
      studentId: 3,
      studentDetailId: 9,
      studentName: 'Asha',
      username: '',
      courseName: 'JEE',
      batchName: 'B1',
      className: 'X',
      photoUrl: `${site}/tivane/studentphoto/a.jpg`,
      isParent: true,
      isStudentTypeI: true,
      contentType: 'S',
    });

    const empty = StudentContext.fromJson({}, 'student');
    expect(empty).toMatchObject({
      studentName: 'Student',
      photoUrl: '',
      isParent: false,
      isStudentTypeI: false,
      upto10th: true,
      glpAllowed: false,
      selfLearningAllowed: true,
      currentAffairsAllowed: false,
      typingTestAllowed: false,
      ptmAllowed: false,
      feesDetailAllowed: true,
      attendanceDetailAllowed: true,
    });
  });

  it('prefers the first key even when it holds an empty text', () => {
    expect(StudentContext.fromJson({ studentname: '', name: 'Asha' }, 'student').studentName).toBe('');
    expect(StudentContext.fromJson({ coursename: 101 }, 'student').courseName).toBe('101');
  });

  it.each([
    ['upto10th missing', {}, 'upto10th', true],
    ['glpallowed "yes" takes the fallback', { glpallowed: 'yes' }, 'glpAllowed', false],
    ['selflearning "maybe" takes the fallback', { selflearningallowedtostudents: 'maybe' }, 'selfLearningAllowed', true],
    ['ptmallowed JSON true', { ptmallowed: true }, 'ptmAllowed', true],
    ['ptmallowed " y "', { ptmallowed: ' y ' }, 'ptmAllowed', true],
    ['fees "0"', { feespaidetail_allowedstudents: '0' }, 'feesDetailAllowed', false],
    ['attendance "false"', { attendancedetail_allowedstudents: 'false' }, 'attendanceDetailAllowed', false],
    ['typing 1 as a number', { typingtestallowedtogive: 1 }, 'typingTestAllowed', true],
    ['current affairs empty takes the fallback', { currentaffairallowed: '' }, 'currentAffairsAllowed', false],
  ] as const)('flag: %s', (_label, json, field, expected) => {
    expect(StudentContext.fromJson(json, 'student')[field]).toBe(expected);
  });

  it.each([
    ['a bare file name', 'p 1.jpg', `${site}/tivane/studentphoto/p%201.jpg`],
    ['an absolute https address', 'https://cdn.example/x.jpg', 'https://cdn.example/x.jpg'],
    ['"null"', 'null', ''],
    ['a path with folders', '/uploads/a.png', `${site}/uploads/a.png`],
  ])('photo: %s', (_label, photo, expected) => {
    expect(StudentContext.fromJson({ photo_path: photo }, 'student').photoUrl).toBe(expected);
  });

  it('the parent edition makes every session a parent session', () => {
    expect(StudentContext.fromJson({ parentlogin: 'N' }, 'parent').isParent).toBe(true);
    expect(StudentContext.fromJson({ parentlogin: 'N' }, 'student').isParent).toBe(false);
  });

  it.each([
    ['o', true],
    ['O', true],
    [' O', false],
    ['S', false],
  ])('contenttype %j gives isGovtExam %p', (contentType, expected) => {
    expect(StudentContext.fromJson({ contenttype: contentType }, 'student').isGovtExam).toBe(expected);
  });

  it.each(['student', 'parent'] as const)('toJson reads back to an equal context (%s edition)', (flavor) => {
    const first = StudentContext.fromJson(
      {
        studentid: '12',
        student_detail_id: 30,
        studentname: 'Asha Rao',
        username: 'asha',
        coursename: 'JEE',
        batchname: 'B',
        classname: 'X',
        photo: 'a.jpg',
        parentlogin: 'N',
        typeofstudent: 'I',
        upto10th: 'N',
        contenttype: ' o',
        glpallowed: 'Y',
        selflearningallowedtostudents: 'N',
        currentaffairallowed: 'Y',
        typingtestallowedtogive: 'Y',
        ptmallowed: 'Y',
        feespaidetail_allowedstudents: 'N',
        attendancedetail_allowedstudents: 'N',
      },
      flavor,
    );
    const json = first.toJson();
    expect(Object.keys(json).slice(0, 4)).toEqual(['studentid', 'studentdetailid', 'student_detail_id', 'studentname']);
    const second = StudentContext.fromJson(JSON.parse(JSON.stringify(json)), flavor);
    expect(second).toEqual(first);
  });
});

describe('asBool', () => {
  it.each([
    [null, false, false],
    [null, true, true],
    ['TRUE', false, true],
    ['n', true, false],
    [0, true, false],
    [{}, true, true],
  ])('%j with fallback %p gives %p', (value, fallback, expected) => {
    expect(asBool(value, { fallback })).toBe(expected);
  });
});
