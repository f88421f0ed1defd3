import type { HardwareKeyEvent } from '@/core/platform/hardware_keys_types';

// The parts of the play screen that are plain arithmetic and tables, kept apart from the view.

export const KEYBOARD_ROWS: readonly (readonly string[])[] = [
  ['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'I', 'O', 'P'],
  ['A', 'S', 'D', 'F', 'G', 'H', 'J', 'K', 'L'],
  ['ENTER', 'Z', 'X', 'C', 'V', 'B', 'N', 'M', 'BACKSPACE'],
];

export const TILE_GAP = 6;
/** From this width on, the play card and the history column sit side by side. */
export const WIDE_LAYOUT_MIN = 840;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The board's width W and the tile side for the width the card leaves it. */
export function lexoraBoardSizes(available: number, wordLength: number): { width: number; tile: number } {
  const width = clamp(available, 220, 340);
  const letters = Math.max(wordLength, 1);
  const tile = clamp((width - TILE_GAP * (letters - 1)) / letters, 38, 56);
  return { width, tile };
}

export const GREEN = '#15803D';
export const AMBER = '#B45309';

/** Colours of the board and keys that depend on the theme's brightness. */
export interface LexoraPalette {
  grey: string;
  tileFill: string;
  emptyOutline: string;
  keyFill: string;
}

export function lexoraPalette(dark: boolean): LexoraPalette {
  return dark
    ? { grey: '#374151', tileFill: '#0D1117', emptyOutline: '#30363D', keyFill: '#30363D' }
    : { grey: '#57606A', tileFill: '#F6F8FA', emptyOutline: '#D0D7DE', keyFill: '#E1E4E8' };
}

/** The fill of a letter state, or null for a character that is not one. */
export function stateFill(state: string | undefined, palette: LexoraPalette): string | null {
  switch (state) {
    case 'G':
      return GREEN;
    case 'Y':
      return AMBER;
    case 'B':
      return palette.grey;
    default:
      return null;
  }
}

/** The key name a hardware key stands for, or null when the game does not take it. */
export function lexoraKeyName(event: HardwareKeyEvent): string | null {
  // A held key repeats; it types one letter only.
  if (event.phase !== 'down') return null;
  if (event.key === 'Enter' || event.code === 'NumpadEnter') return 'ENTER';
  if (event.key === 'Backspace') return 'BACKSPACE';
  const label = event.key.toUpperCase();
  return /^[A-Z]$/.test(label) ? label : null;
}
