module.exports = function (api) {
  api.cache(true);
  // babel-preset-expo adds the worklets plugin (reanimated) by itself when it is installed.
  // The SDK's TypeScript uses `declare` class fields, which the preset's flow pass refuses unless it is told
  // to allow them; this instance runs first and strips them.
  return {
    presets: ['babel-preset-expo'],
    plugins: [['@babel/plugin-transform-flow-strip-types', { allowDeclareFields: true }]],
  };
};
