import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { FONT_NAMES, SHIPPED_WEIGHTS, faceName, type FontName } from './fonts';

const PACKAGES: Record<FontName, string> = {
  DMSans: 'dm-sans',
  PlusJakartaSans: 'plus-jakarta-sans',
  Outfit: 'outfit',
  JetBrainsMono: 'jetbrains-mono',
};
const FONTS_DIR = path.join(__dirname, '../../../node_modules/@expo-google-fonts');

// Each face module stands in as the path of the file it ships, so a face wired to the wrong
// weight's file shows.
async function loadShippedFaces(): Promise<Record<string, unknown>> {
  for (const font of FONT_NAMES) {
    const pkg = PACKAGES[font];
    for (const dir of readdirSync(path.join(FONTS_DIR, pkg))) {
      if (!/^\d00[A-Za-z_]+$/.test(dir)) continue;
      jest.doMock(`@expo-google-fonts/${pkg}/${dir}`, () => ({ [`${font}_${dir}`]: `${pkg}/${dir}/${font}_${dir}.ttf` }));
    }
  }
  let faces: Record<string, unknown> = {};
  await jest.isolateModulesAsync(async () => {
    faces = (await import('./font_assets')).shippedFaces;
  });
  return faces;
}

describe('shipped fonts', () => {
  let faces: Record<string, unknown> = {};
  beforeAll(async () => {
    faces = await loadShippedFaces();
  });

  it('names only shipped faces, whatever weight a style asks for', () => {
    for (const font of FONT_NAMES) {
      for (let weight = 100; weight <= 900; weight += 50) {
        expect(Object.keys(faces)).toContain(faceName(font, weight));
      }
    }
  });

  it('ships each face from its own font and weight, and every shipped face is reachable', () => {
    const reachable = FONT_NAMES.flatMap((font) => SHIPPED_WEIGHTS[font].map((w) => faceName(font, w)));
    expect(Object.keys(faces).sort()).toEqual([...new Set(reachable)].sort());
    for (const [name, file] of Object.entries(faces)) {
      const [font, weightDir] = name.split('_');
      expect(file).toBe(`${PACKAGES[font as FontName]}/${weightDir}/${name}.ttf`);
      expect(existsSync(path.join(FONTS_DIR, String(file)))).toBe(true);
    }
  });

  it.each([
    ['JetBrainsMono', 500, 'JetBrainsMono_500Medium'],
    ['JetBrainsMono', 600, 'JetBrainsMono_600SemiBold'],
    ['JetBrainsMono', 800, 'JetBrainsMono_800ExtraBold'],
    ['DMSans', 600, 'DMSans_600SemiBold'],
    ['DMSans', 800, 'DMSans_800ExtraBold'],
    ['PlusJakartaSans', 600, 'PlusJakartaSans_600SemiBold'],
    ['PlusJakartaSans', 700, 'PlusJakartaSans_700Bold'],
    ['Outfit', 800, 'Outfit_800ExtraBold'],
    ['Outfit', 900, 'Outfit_900Black'],
  ] as const)('%s at %d, a weight the screens use, is its own face', (font, weight, face) => {
    expect(faceName(font, weight)).toBe(face);
    expect(faces[face]).toBeDefined();
  });

  it.each([
    ['PlusJakartaSans', 400, 'PlusJakartaSans_600SemiBold'],
    ['DMSans', 300, 'DMSans_400Regular'],
    ['DMSans', 900, 'DMSans_800ExtraBold'],
    ['JetBrainsMono', 650, 'JetBrainsMono_700Bold'],
  ] as const)('%s at %d, not shipped, falls to the nearest shipped face', (font, weight, face) => {
    expect(faceName(font, weight)).toBe(face);
  });
});
