import { flavorString } from './build_settings';

export type AppFlavor = 'student' | 'parent' | 'centre';

const TITLES: Record<AppFlavor, string> = {
  student: 'Tivane Student',
  parent: 'Tivane Parent',
  centre: 'Tivane Tolsa',
};

export const AppFlavor = {
  values: ['student', 'parent', 'centre'] as const,

  fromString(value: string): AppFlavor {
    const v = value.trim().toLowerCase();
    if (v === 'parent') return 'parent';
    if (v === 'centre' || v === 'admincentre') return 'centre';
    return 'student';
  },

  /** The edition of this build. */
  current(): AppFlavor {
    return AppFlavor.fromString(flavorString);
  },

  title(flavor: AppFlavor): string {
    return TITLES[flavor];
  },
};
