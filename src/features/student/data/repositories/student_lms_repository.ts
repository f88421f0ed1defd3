import type { StudentApiClient } from '@/core/network/student_api_client';
import { platform } from '@/core/platform/platform';
import type { Preferences } from '@/core/platform/types';
import {
  asString,
  isJsonObject,
  requireList,
  requireObject,
  tryParseInt,
} from '@/features/student/domain/entities/json_readers';
import { LmsVideoItem, PaginatedLmsVideos } from '@/features/student/domain/entities/lms_video_item';
import { localIsoTimestamp, systemClock, type Clock } from '@/features/student/domain/entities/local_time';

import { serialized } from './preferences_lock';

// Device-wide keys: every account signed in on this device shares them, and sign-out keeps them.
const NOTES_KEY = 'student_self_made_notes';
const MASTERY_KEY = 'student_slp_mastery_map';

const MAX_LEVEL = 4;

/** A note the student wrote on this device: title, subject, body and createdAt, all texts. */
export type SelfNote = Readonly<Record<string, string>>;

/** Concept id to level, 0 (not started) to 4 (mastered), in stored order. */
export type MasteryMap = Map<number, number>;

const MEMBER = /\s*("(?:[^"\\]|\\.)*")\s*:\s*(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)\s*([,}])/y;

/**
 * The mastery record in its stored key order (plain JSON objects put number-like keys first in
 * ascending order, so the text is walked member by member). Any damage gives none.
 */
function decodeMastery(text: string): MasteryMap | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(decoded)) return null;
  if (Object.values(decoded).some((value) => typeof value !== 'number')) return null;

  const map: MasteryMap = new Map();
  const body = text.trim();
  if (/^\{\s*\}$/.test(body)) return map;
  MEMBER.lastIndex = 1;
  for (;;) {
    const match = MEMBER.exec(body);
    if (!match) return null;
    const id = tryParseInt(JSON.parse(match[1]) as string);
    const level = Number(match[2]);
    if (id === null || !Number.isFinite(level)) return null;
    map.set(id, Math.trunc(level));
    if (match[3] === '}') return MEMBER.lastIndex === body.length ? map : null;
  }
}

function encodeMastery(map: MasteryMap): string {
  return `{${[...map].map(([id, level]) => `${JSON.stringify(String(id))}:${level}`).join(',')}}`;
}

function decodeNote(text: string): SelfNote | null {
  try {
    const decoded: unknown = JSON.parse(text);
    if (!isJsonObject(decoded)) return null;
    return Object.fromEntries(Object.entries(decoded).map(([key, value]) => [key, asString(value, 'null')]));
  } catch {
    return null;
  }
}

export interface StudentLmsRepositoryOptions {
  /** The platform's preferences store when absent, looked up at each call. */
  preferences?: Preferences;
  clock?: Clock;
}

/** The course's concept videos from the server; notes and mastery stay on the device. */
export class StudentLmsRepository {
  private readonly _preferences: Preferences | undefined;
  private readonly _clock: Clock;

  constructor(
    readonly client: StudentApiClient,
    { preferences, clock = systemClock }: StudentLmsRepositoryOptions = {},
  ) {
    this._preferences = preferences;
    this._clock = clock;
  }

  private get _prefs(): Preferences {
    return this._preferences ?? platform().preferences;
  }

  /** The first page only; a `data` that is not a list, or a `meta` that is not an object, is a TypeError. */
  async fetchVideos(): Promise<PaginatedLmsVideos> {
    const reply = await this.client.get('/student_lms.php', { queryParameters: { page: 1, per_page: 25 } });
    const data = requireList(reply.data, 'videos data');
    requireObject(reply.meta, 'videos meta');
    return new PaginatedLmsVideos(data.filter(isJsonObject).map(LmsVideoItem.fromJson));
  }

  /** Newest first; entries that cannot be read are skipped but stay stored. */
  async loadSelfNotes(): Promise<SelfNote[]> {
    const stored = (await this._prefs.getStringList(NOTES_KEY)) ?? [];
    return stored.map(decodeNote).filter((note): note is SelfNote => note !== null);
  }

  async saveSelfNote({ title, subject, body }: { title: string; subject: string; body: string }): Promise<SelfNote[]> {
    const prefs = this._prefs;
    await serialized(prefs, NOTES_KEY, async () => {
      const stored = (await prefs.getStringList(NOTES_KEY)) ?? [];
      const note = {
        title: title.trim(),
        subject: subject.trim(),
        body: body.trim(),
        createdAt: localIsoTimestamp(this._clock()),
      };
      await prefs.setStringList(NOTES_KEY, [JSON.stringify(note), ...stored]);
    });
    return this.loadSelfNotes();
  }

  /** A damaged record reads as an empty map as a whole. */
  async loadMasteryMap(): Promise<MasteryMap> {
    const text = await this._prefs.getString(MASTERY_KEY);
    if (text == null || text === '') return new Map();
    return decodeMastery(text) ?? new Map();
  }

  /** One level up, never past mastered; a damaged record is replaced by this one concept. */
  async advanceMastery(conceptId: number): Promise<MasteryMap> {
    const prefs = this._prefs;
    return serialized(prefs, MASTERY_KEY, async () => {
      const map = await this.loadMasteryMap();
      const level = (map.get(conceptId) ?? 0) + 1;
      map.set(conceptId, Math.min(MAX_LEVEL, Math.max(0, level)));
      await prefs.setString(MASTERY_KEY, encodeMastery(map));
      return map;
    });
  }
}
