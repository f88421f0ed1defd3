import { StyleSheet } from 'react-native';

import type { PaletteState } from './cbt_player_logic';

// Colours and frame styles shared by the test player's question view, palette and analysis.

export const BLUE = '#0068B6';
export const BLUE_TINT = '#EBF4FC';
export const RED = '#C82328';
export const RED_TINT = '#FCEEEF';
export const GREEN = '#15803D';
export const AMBER = '#B45309';
export const OPTION_BORDER = '#8A8175';
export const BADGE_LIGHT = '#F2EDE4';
export const BADGE_TEXT = '#1C2128';

export const PALETTE_COLOURS: Record<PaletteState, { background: string; foreground: string }> = {
  flagged: { background: '#FEF5E6', foreground: AMBER },
  answered: { background: '#EAF7EE', foreground: GREEN },
  visited: { background: RED_TINT, foreground: RED },
  notVisited: { background: '#F2EDE4', foreground: '#4B5563' },
};

export const cbtStyles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 16, gap: 12 },
  card: { borderWidth: 1, padding: 16, gap: 8 },
});
