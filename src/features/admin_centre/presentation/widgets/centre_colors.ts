// The staff screens' colours with a meaning, named once so a sheet, a card and a snack bar
// agree on what "muted" or "alert" looks like.
export const MUTED = '#8B949E';
export const AMBER = '#F59E0B';
export const GREEN = '#10B981';
export const ALERT = '#F72585';
/** Text and icons on a GREEN or ALERT fill: white on them falls short of 4.5:1. */
export const ON_FILL = '#0D1117';
