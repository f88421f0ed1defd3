import { FONT_NAMES, type FontName } from './fonts';

interface FontFaceSetLike {
  add(face: unknown): unknown;
}

type FontFaceFactory = (family: string, source: string, descriptors: { weight: string }) => unknown;

/** The font and weight of a shipped face's family name ("DMSans_700Bold" is DM Sans at 700). */
export function parseFaceName(name: string): { font: FontName; weight: number } | null {
  const match = /^([A-Za-z]+)_(\d00)[A-Za-z]*$/.exec(name);
  if (!match || !FONT_NAMES.includes(match[1] as FontName)) return null;
  return { font: match[1] as FontName, weight: Number(match[2]) };
}

/**
 * Declares every shipped face in the page as one family per font, each face at its own weight, so
 * a style's fontWeight picks the real face. The browser fetches a face only when text first uses
 * it. Gives what is left for expo-font to load: the faces it could not declare.
 */
export function declareWebFonts(
  faces: Record<string, number | string>,
  fontSet: FontFaceSetLike | undefined = typeof document === 'undefined' ? undefined : document.fonts,
  makeFace: FontFaceFactory = (family, source, descriptors) => new FontFace(family, source, descriptors),
): Record<string, number | string> {
  if (!fontSet) return faces;
  const left: Record<string, number | string> = {};
  for (const [name, file] of Object.entries(faces)) {
    const face = parseFaceName(name);
    // A web build turns every bundled file into its URL.
    if (face && typeof file === 'string') {
      fontSet.add(makeFace(face.font, `url(${JSON.stringify(file)})`, { weight: String(face.weight) }));
    } else {
      left[name] = file;
    }
  }
  return left;
}
