import { atom } from 'jotai';

/** The Learn tab's sections, in chip order. */
export type LearnSection = 'videosSlp' | 'syllabus' | 'notes' | 'reelsCa' | 'flashcards';

export const LearnSection = {
  videosSlp: 'videosSlp',
  syllabus: 'syllabus',
  notes: 'notes',
  reelsCa: 'reelsCa',
  flashcards: 'flashcards',
  values: ['videosSlp', 'syllabus', 'notes', 'reelsCa', 'flashcards'] as readonly LearnSection[],
  toText(section: LearnSection): string {
    return `LearnSection.${section}`;
  },
} as const;

/** The chosen section; the chips, the side menu and the Today tab write it. Outlives the tab. */
export const learnSectionProvider = atom<LearnSection>(LearnSection.videosSlp);
