// Expo's transform worker, with one polyfill emptied in Android release bundles: Expo's web
// streams (ReadableStream and the rest, about 90 KB). Nothing in the app reads a stream; Expo's
// fetch makes one only when a response's body is read as a stream, and development builds keep
// the polyfill for the tools that might.
const { Buffer } = require('node:buffer');
const path = require('node:path');

const expoTransformWorker = require(
  require.resolve('@expo/metro-config/build/transform-worker/transform-worker.js', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  }),
);

const streamsPolyfill = /\/expo\/virtual\/streams\.js$/;

module.exports = {
  ...expoTransformWorker,
  transform(config, projectRoot, filename, data, options) {
    const emptied =
      !options.dev && options.platform === 'android' && streamsPolyfill.test(filename);
    return expoTransformWorker.transform(
      config,
      projectRoot,
      filename,
      emptied ? Buffer.from('') : data,
      options,
    );
  },
};
