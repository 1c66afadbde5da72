import { join } from 'node:path';

export const TEAL = '#00a0b0';
export const OUT = join(__dirname, '..', '..', 'src', 'img');
