const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const LIST_PACKAGE = `${path.sep}node_modules${path.sep}@shopify${path.sep}flash-list${path.sep}`;
const LIST_REACT_NATIVE = path.join(__dirname, 'metro', 'flashListReactNative.js');

// On the web, the list component's `require('react-native')`, which the web's rewrite turns into
// the whole of react-native-web, gets only the components it uses (metro/flashListReactNative.js).
const WHOLE_REACT_NATIVE = new Set([
  'react-native',
  'react-native-web',
  'react-native-web/dist/index',
]);

config.resolver.resolveRequest = (context, moduleName, platform) =>
  platform === 'web' &&
  WHOLE_REACT_NATIVE.has(moduleName) &&
  context.originModulePath.includes(LIST_PACKAGE)
    ? { type: 'sourceFile', filePath: LIST_REACT_NATIVE }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
