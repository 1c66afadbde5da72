// Expo's preset, as Metro uses it without a config; jest's iOS and Android projects need it named.
module.exports = function (api) {
  // Under jest (NODE_ENV test) `import()` becomes a require, as Metro makes it one in a phone bundle: the later
  // screens' chunk loads in the unit tests as in the app.
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
