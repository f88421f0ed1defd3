/** A section index from anywhere (the side menu may ask for any number) kept inside 0..count-1. */
export function clampSection(index: number, count: number): number {
  if (!Number.isFinite(index)) return index > 0 ? count - 1 : 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(index)));
}
