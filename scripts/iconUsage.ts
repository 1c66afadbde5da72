// Which Ionicons glyphs the app's source can draw: the glyphs its icon names map to, and any quoted name that
// is an Ionicons glyph. The web cut of the icon font holds exactly these.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const ICONS = '@expo/vector-icons/build/vendor/react-native-vector-icons';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return name === '__fakes__' ? [] : sourceFiles(p);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [p] : [];
  });
}

/** Every icon the source can draw: the mapped app names' glyphs and any quoted Ionicons name. */
export function usedGlyphs(
  src: string,
  glyphMap: Record<string, number>,
  iconNames: Record<string, string>,
): string[] {
  const used = new Set(Object.values(iconNames));
  for (const file of sourceFiles(src)) {
    // (An element's type, such as type="checkbox", is never an icon.)
    for (const m of readFileSync(file, 'utf8').matchAll(/(?<!\btype=)['"]([a-z][a-z0-9-]*)['"]/g)) {
      const name = iconNames[m[1]] ?? m[1];
      if (Object.prototype.hasOwnProperty.call(glyphMap, name)) used.add(name);
    }
  }
  return [...used].sort();
}
