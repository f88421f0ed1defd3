import { AppConfig } from '@/core/config/app_config';

import { asInt, asString, isJsonObject, type JsonObject } from './json_readers';

const BARE_VIDEO_ID = /^[A-Za-z0-9_-]{6,20}$/;
const WATCH_PAGE = 'https://www.youtube.com/watch?v=';

/** One concept video of the course. */
export class LmsVideoItem {
  private constructor(
    readonly conceptId: number,
    readonly conceptName: string,
    readonly videoType: string,
    readonly videoLink: string,
  ) {}

  static fromJson(json: JsonObject): LmsVideoItem {
    return new LmsVideoItem(
      asInt(json.concept_id),
      asString(json.concept_name, 'Concept Lesson'),
      asString(json.video_type),
      asString(json.video_link),
    );
  }

  /** The address to open: a web link as sent, a bare video id's watch page, else a site media path. */
  get resolvedUrl(): string {
    const link = this.videoLink.trim();
    if (link === '') return '';
    const lower = link.toLowerCase();
    if (lower.startsWith('http://') || lower.startsWith('https://')) return link;
    if (!link.includes('/') && BARE_VIDEO_ID.test(link)) return WATCH_PAGE + link;
    return AppConfig.resolveMediaUrl(link);
  }
}

/** One fetch of the course's videos; the reply's counters are not kept. */
export class PaginatedLmsVideos {
  readonly items: readonly LmsVideoItem[];

  constructor(items: readonly LmsVideoItem[]) {
    this.items = Object.freeze([...items]);
  }
}

/** One self-study session logged on this device. */
export class SelfStudyLogEntry {
  constructor(
    readonly subject: string,
    readonly minutes: number,
    readonly topic: string,
    readonly loggedAtIso: string,
  ) {}

  static fromJson(json: JsonObject): SelfStudyLogEntry {
    return new SelfStudyLogEntry(
      asString(json.subject),
      asInt(json.minutes),
      asString(json.topic),
      asString(json.loggedAtIso),
    );
  }

  /** A stored entry, or none when the text is not a JSON object. */
  static tryDecode(text: string): SelfStudyLogEntry | null {
    try {
      const decoded: unknown = JSON.parse(text);
      return isJsonObject(decoded) ? SelfStudyLogEntry.fromJson(decoded) : null;
    } catch {
      return null;
    }
  }

  toJson(): { subject: string; minutes: number; topic: string; loggedAtIso: string } {
    return { subject: this.subject, minutes: this.minutes, topic: this.topic, loggedAtIso: this.loggedAtIso };
  }
}
