import { roles, type Roles } from './colors';

// The page's colour roles as CSS custom properties: light on :root, and the roles that differ again under
// `prefers-color-scheme: dark`. public/index.html holds this text (`npm run make-theme-css` writes it there).

export const CSS_START = '/* The colour roles, made from src/theme/colors.ts by `npm run make-theme-css`. */';
export const CSS_END = '/* End of the colour roles. */';

function declarations(set: Partial<Roles>, indent: string): string {
  return Object.entries(set)
    .map(([role, value]) => `${indent}--zimble-${role}: ${value};`)
    .join('\n');
}

/** The block as it stands in the page's <style>, indented for it. */
export function themeCss(indent = '      '): string {
  const darker = Object.fromEntries(
    Object.entries(roles.dark).filter(([role, value]) => roles.light[role as keyof Roles] !== value),
  );
  const i2 = indent + '  ';
  return [
    `${indent}${CSS_START}`,
    `${indent}:root {`,
    `${i2}color-scheme: light dark;`,
    declarations(roles.light, i2),
    `${indent}}`,
    `${indent}@media (prefers-color-scheme: dark) {`,
    `${i2}:root {`,
    declarations(darker, i2 + '  '),
    `${i2}}`,
    `${indent}}`,
    `${indent}${CSS_END}`,
  ].join('\n');
}
