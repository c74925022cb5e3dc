// Expo's Metro set-up with two additions. Android release bundles go through a transform worker of
// our own (./metro.transformer.js), which leaves out what the app never runs. The web build only
// (the screens' preview): the browser has no system font size, so react-native-web's Text and
// TextInput are reached through wrappers that apply the size chosen for the page
// (preview/fontScale/).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const webExports = path.join(__dirname, 'node_modules/react-native-web/dist/exports');
const wrappers = new Map([
  [
    path.join(webExports, 'Text/index.js'),
    path.join(__dirname, 'preview/fontScale/ScaledText.tsx'),
  ],
  [
    path.join(webExports, 'TextInput/index.js'),
    path.join(__dirname, 'preview/fontScale/ScaledTextInput.tsx'),
  ],
]);
const wrapperFiles = new Set(wrappers.values());

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web' || resolved.type !== 'sourceFile') return resolved;
  const wrapper = wrappers.get(resolved.filePath);
  // The wrapper itself reaches the real component.
  if (wrapper === undefined || wrapperFiles.has(context.originModulePath)) return resolved;
  return { type: 'sourceFile', filePath: wrapper };
};

// Release bundles leave out what nothing in the app runs (see the worker).
config.transformerPath = require.resolve('./metro.transformer.js');

module.exports = config;
