import { AppConfig } from '@/core/config/app_config';
import { AppFlavor } from '@/core/config/app_flavor';

import { asBool, asInt, asString, firstPresent, type JsonObject } from './json_readers';

const PHOTO_FOLDER = 'tivane/studentphoto';

const yn = (flag: boolean) => (flag ? 'Y' : 'N');

export interface StudentContextFields {
  studentId: number;
  studentDetailId: number;
  studentName: string;
  username: string;
  courseName: string;
  batchName: string;
  className: string;
  photoUrl: string;
  isParent: boolean;
  isStudentTypeI: boolean;
  upto10th: boolean;
  contentType: string;
  glpAllowed: boolean;
  selfLearningAllowed: boolean;
  currentAffairsAllowed: boolean;
  typingTestAllowed: boolean;
  ptmAllowed: boolean;
  feesDetailAllowed: boolean;
  attendanceDetailAllowed: boolean;
}

/** The signed-in student or parent, as the server describes them and the secure store keeps them. */
export class StudentContext implements StudentContextFields {
  readonly studentId: number;
  readonly studentDetailId: number;
  readonly studentName: string;
  readonly username: string;
  readonly courseName: string;
  readonly batchName: string;
  readonly className: string;
  readonly photoUrl: string;
  readonly isParent: boolean;
  readonly isStudentTypeI: boolean;
  readonly upto10th: boolean;
  readonly contentType: string;
  readonly glpAllowed: boolean;
  readonly selfLearningAllowed: boolean;
  readonly currentAffairsAllowed: boolean;
  readonly typingTestAllowed: boolean;
  readonly ptmAllowed: boolean;
  readonly feesDetailAllowed: boolean;
  readonly attendanceDetailAllowed: boolean;

  constructor(fields: StudentContextFields) {
    this.studentId = fields.studentId;
    this.studentDetailId = fields.studentDetailId;
    this.studentName = fields.studentName;
    this.username = fields.username;
    this.courseName = fields.courseName;
    this.batchName = fields.batchName;
    this.className = fields.className;
    this.photoUrl = fields.photoUrl;
    this.isParent = fields.isParent;
    this.isStudentTypeI = fields.isStudentTypeI;
    this.upto10th = fields.upto10th;
    this.contentType = fields.contentType;
    this.glpAllowed = fields.glpAllowed;
    this.selfLearningAllowed = fields.selfLearningAllowed;
    this.currentAffairsAllowed = fields.currentAffairsAllowed;
    this.typingTestAllowed = fields.typingTestAllowed;
    this.ptmAllowed = fields.ptmAllowed;
    this.feesDetailAllowed = fields.feesDetailAllowed;
    this.attendanceDetailAllowed = fields.attendanceDetailAllowed;
  }

  /**
   * Reads the server's student object or the stored copy. In the parent edition every session is
   * a parent's, whatever the server says.
   */
  static fromJson(json: JsonObject, flavor: AppFlavor = AppFlavor.current()): StudentContext {
    const flag = (key: string, fallback: boolean) => asBool(firstPresent(json, [key]), { fallback });
    const photo = asString(firstPresent(json, ['photo_url', 'photo_path', 'photo', 'centrestudentpicname']), '');
    return new StudentContext({
      studentId: asInt(firstPresent(json, ['studentid', 'student_id'])),
      studentDetailId: asInt(firstPresent(json, ['student_detail_id', 'studentdetailid', 'detail_id'])),
      studentName: asString(firstPresent(json, ['studentname', 'name']), 'Student'),
      username: asString(firstPresent(json, ['username']), ''),
      courseName: asString(firstPresent(json, ['coursename', 'course_name']), ''),
      batchName: asString(firstPresent(json, ['batchname', 'batch_name']), ''),
      className: asString(firstPresent(json, ['classname', 'class_name']), ''),
      photoUrl: AppConfig.resolveMediaUrl(photo, { defaultFolder: PHOTO_FOLDER }),
      isParent: asBool(firstPresent(json, ['parentlogin', 'is_parent'])) || flavor === 'parent',
      isStudentTypeI: asString(firstPresent(json, ['typeofstudent', 'student_type']), '').trim().toUpperCase() === 'I',
      upto10th: flag('upto10th', true),
      contentType: asString(firstPresent(json, ['contenttype']), 'S'),
      glpAllowed: flag('glpallowed', false),
      selfLearningAllowed: flag('selflearningallowedtostudents', true),
      currentAffairsAllowed: flag('currentaffairallowed', false),
      typingTestAllowed: flag('typingtestallowedtogive', false),
      ptmAllowed: flag('ptmallowed', false),
      feesDetailAllowed: flag('feespaidetail_allowedstudents', true),
      attendanceDetailAllowed: flag('attendancedetail_allowedstudents', true),
    });
  }

  /** The stored form; `fromJson` reads it back to an equal context. */
  toJson(): JsonObject {
    return {
      studentid: this.studentId,
      studentdetailid: this.studentDetailId,
      student_detail_id: this.studentDetailId,
      studentname: this.studentName,
      username: this.username,
      coursename: this.courseName,
      batchname: this.batchName,
      classname: this.className,
      photo: this.photoUrl,
      is_parent: this.isParent,
      parentlogin: yn(this.isParent),
      typeofstudent: this.isStudentTypeI ? 'I' : 'O',
      upto10th: yn(this.upto10th),
      contenttype: this.contentType,
      glpallowed: yn(this.glpAllowed),
      selflearningallowedtostudents: yn(this.selfLearningAllowed),
      currentaffairallowed: yn(this.currentAffairsAllowed),
      typingtestallowedtogive: yn(this.typingTestAllowed),
      ptmallowed: yn(this.ptmAllowed),
      feespaidetail_allowedstudents: yn(this.feesDetailAllowed),
      attendancedetail_allowedstudents: yn(this.attendanceDetailAllowed),
    };
  }

  /** Government-exam content ("O"); everything else is school content. */
  get isGovtExam(): boolean {
    return this.contentType.toUpperCase() === 'O';
  }
}
