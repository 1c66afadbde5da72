/*
 * Fails when the style block held in the page differs by even one character from what themeCss()
 * builds now.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { themeCss } from './css';

describe('the page’s colour roles', () => {
  it('are the theme’s roles as they stand (after changing one, run `npm run make-theme-css`)', () => {
    const page = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');
    expect(page).toContain(themeCss());
  });
});
