/**
 * The preset Expo uses anyway. Under Jest a dynamic import becomes a deferred require: Jest
 * runs CommonJS, while the web build keeps import() as the point where it splits chunks.
 */
module.exports = {
  presets: ['babel-preset-expo'],
  env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
};
