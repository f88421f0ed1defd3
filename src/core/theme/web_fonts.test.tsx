import { declareWebFonts, parseFaceName } from './web_fonts';

function declare(faces: Record<string, number | string>) {
  const added: { family: string; source: string; weight: string }[] = [];
  const left = declareWebFonts(
    faces,
    { add: (face) => added.push(face as (typeof added)[number]) },
    (family, source, { weight }) => ({ family, source, weight }),
  );
  return { added, left };
}

describe('web fonts', () => {
  it('declares each face under its font, at its own weight, from its file', () => {
    const { added, left } = declare({
      DMSans_400Regular: '/assets/dm-sans/DMSans_400Regular.ttf',
      DMSans_800ExtraBold: '/assets/dm-sans/DMSans_800ExtraBold.ttf',
      JetBrainsMono_500Medium: '/assets/jbm/JetBrainsMono_500Medium.ttf',
      Outfit_900Black: '/assets/outfit/Outfit_900Black.ttf',
    });
    expect(added).toEqual([
      { family: 'DMSans', source: 'url("/assets/dm-sans/DMSans_400Regular.ttf")', weight: '400' },
      { family: 'DMSans', source: 'url("/assets/dm-sans/DMSans_800ExtraBold.ttf")', weight: '800' },
      { family: 'JetBrainsMono', source: 'url("/assets/jbm/JetBrainsMono_500Medium.ttf")', weight: '500' },
      { family: 'Outfit', source: 'url("/assets/outfit/Outfit_900Black.ttf")', weight: '900' },
    ]);
    expect(left).toEqual({});
  });

  it('leaves to expo-font what it cannot declare', () => {
    const { added, left } = declare({ DMSans_700Bold: 7, Inter_400Regular: '/assets/inter.ttf' });
    expect(added).toEqual([]);
    expect(left).toEqual({ DMSans_700Bold: 7, Inter_400Regular: '/assets/inter.ttf' });
    expect(declareWebFonts({ DMSans_700Bold: '/a.ttf' }, undefined)).toEqual({ DMSans_700Bold: '/a.ttf' });
  });

  it.each([
    ['PlusJakartaSans_600SemiBold', { font: 'PlusJakartaSans', weight: 600 }],
    ['JetBrainsMono_800ExtraBold', { font: 'JetBrainsMono', weight: 800 }],
    ['DMSans_700Bold_Italic', null],
    ['material', null],
    ['Roboto_400Regular', null],
  ])('reads %p as %p', (name, face) => {
    expect(parseFaceName(name)).toEqual(face);
  });
});
