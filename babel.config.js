module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's index pulls every component: import each one from its own module instead. On in
    // tests too, so that both load the same module instances (one theme context).
    plugins: ['react-native-paper/babel'],
  };
};
