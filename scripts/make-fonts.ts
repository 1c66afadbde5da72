// Cuts the app's web fonts: the six text faces as woff2 with Latin glyphs only, the icon font down to the
// glyphs the source names, with its glyph map, and the logo's face down to the word's letters, inline in the
// page (public/index.html). Run again after using a new icon: `npm run make-fonts`.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { ICONS, usedGlyphs } from './iconUsage';

type SubsetFont = (font: Buffer, text: string, o: { targetFormat: 'woff2' }) => Promise<Buffer>;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const subsetFont: SubsetFont = require('subset-font');

const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, 'src/fonts');
const NM = join(ROOT, 'node_modules');

/** The text faces' characters (fonts.web.ts gives the same as their unicode-range); the rest falls back. */
export const TEXT_RANGES: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
];

const TEXT_FACES: Record<string, string> = {
  Quicksand_500Medium: '@expo-google-fonts/quicksand/500Medium/Quicksand_500Medium.ttf',
  Quicksand_600SemiBold: '@expo-google-fonts/quicksand/600SemiBold/Quicksand_600SemiBold.ttf',
  Quicksand_700Bold: '@expo-google-fonts/quicksand/700Bold/Quicksand_700Bold.ttf',
  Roboto_400Regular: '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf',
  Roboto_500Medium: '@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf',
  Roboto_700Bold: '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf',
};

/** The word the page's start-up screen draws in the logo's face. */
export const LOGO_TEXT = 'zimble';
const PAGE = join(ROOT, 'public/index.html');
// The data address in the page's @font-face of the logo.
const LOGO_SRC = /(font-family: zimble-logo;[^}]*?src: url\(data:font\/woff2;base64,)[A-Za-z0-9+/=]*(\))/;

/** The page with the logo's face set to `woff2`. */
export function withLogoFace(page: string, woff2: Buffer): string {
  if (!LOGO_SRC.test(page)) throw new Error('public/index.html has no @font-face for zimble-logo');
  return page.replace(LOGO_SRC, `$1${woff2.toString('base64')}$2`);
}

async function main() {
  const text = TEXT_RANGES.flatMap(([a, b]) =>
    Array.from({ length: b - a + 1 }, (_, i) => String.fromCodePoint(a + i)),
  ).join('');
  for (const [family, file] of Object.entries(TEXT_FACES)) {
    const out = await subsetFont(readFileSync(join(NM, file)), text, { targetFormat: 'woff2' });
    writeFileSync(join(OUT, `${family}.woff2`), out);
    console.log(`${family}.woff2 ${out.length} B`);
  }

  const logo = await subsetFont(readFileSync(join(NM, TEXT_FACES.Quicksand_700Bold)), LOGO_TEXT, {
    targetFormat: 'woff2',
  });
  writeFileSync(PAGE, withLogoFace(readFileSync(PAGE, 'utf8'), logo));
  console.log(`logo face in public/index.html: ${logo.length} B`);

  const glyphMap = JSON.parse(readFileSync(join(NM, ICONS, 'glyphmaps/Ionicons.json'), 'utf8'));
  const { ICON_NAMES } = await import('../src/components/iconNames');
  const names = usedGlyphs(join(ROOT, 'src'), glyphMap, ICON_NAMES);
  const icons = await subsetFont(
    readFileSync(join(NM, ICONS, 'Fonts/Ionicons.ttf')),
    names.map((n) => String.fromCodePoint(glyphMap[n])).join(''),
    { targetFormat: 'woff2' },
  );
  writeFileSync(join(OUT, 'Icons.woff2'), icons);
  const entries = names.map((n) => `  '${n}': ${glyphMap[n]},`).join('\n');
  writeFileSync(
    join(ROOT, 'src/components/iconGlyphs.ts'),
    `// Made by scripts/make-fonts.ts: the Ionicons glyphs the app draws, which src/fonts/Icons.woff2 holds.\n` +
      `export const ICON_GLYPHS: Record<string, number> = {\n${entries}\n};\n`,
  );
  execFileSync(join(NM, '.bin/prettier'), ['--write', join(ROOT, 'src/components/iconGlyphs.ts')]);
  console.log(`Icons.woff2 ${icons.length} B, ${names.length} glyphs`);
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
