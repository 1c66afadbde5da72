// inline-style-prefixer's cross-fade() plugin, as it is, but reaching only the one helper it uses: the
// original imports the whole of css-in-js-utils for it (metro.config.js puts this one in its place).
import isPrefixedValue from 'css-in-js-utils/lib/isPrefixedValue';

const CROSS_FADE_REGEX = /cross-fade\(/g;
const prefixes = ['-webkit-', ''];

export default function crossFade(property, value) {
  if (typeof value === 'string' && !isPrefixedValue(value) && value.indexOf('cross-fade(') !== -1) {
    return prefixes.map((prefix) => value.replace(CROSS_FADE_REGEX, prefix + 'cross-fade('));
  }
}
