// jest-expo's platform presets (android, web) read the project's Babel config rather than
// falling back to Expo's preset, so the config is spelled out.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
