module.exports = function (api) {
  const test = process.env.NODE_ENV === 'test';
  api.cache.using(() => test);
  // babel-preset-expo adds the worklets plugin (reanimated) by itself when it is installed.
  // The SDK's TypeScript uses `declare` class fields, which the preset's flow pass refuses unless it is told
  // to allow them; this instance runs first and strips them.
  // Under jest, code that is fetched on its own (`import()`: the home tabs, the carousel) is required in place,
  // as jest's module system has no dynamic import.
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ['@babel/plugin-transform-flow-strip-types', { allowDeclareFields: true }],
      ...(test ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
