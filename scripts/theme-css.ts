// Writes the colour roles into the page (public/index.html) as CSS custom properties, light and dark, so
// the browser switches them itself. Run again after changing a role: `npm run make-theme-css`.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { CSS_END, CSS_START, themeCss } from '../src/theme/css';

const PAGE = join(resolve(__dirname, '..'), 'public/index.html');
const page = readFileSync(PAGE, 'utf8');
const start = page.indexOf(CSS_START);
const end = page.indexOf(CSS_END);
if (start < 0 || end < start) throw new Error('public/index.html has no colour roles block to replace');
const lineStart = page.lastIndexOf('\n', start) + 1;
writeFileSync(PAGE, page.slice(0, lineStart) + themeCss() + page.slice(end + CSS_END.length));
console.log('colour roles written to public/index.html');
