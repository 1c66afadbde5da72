// Expo's preset, as Metro uses it without a config; jest's iOS and Android projects need it named.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
