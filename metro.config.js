// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// react-native-gesture-handler and expo-router's native UI kit require these optionally (inside
// try/catch) and work without them; nothing in the app animates through them.
const OPTIONAL_ABSENT = new Set(['react-native-reanimated', 'react-native-worklets']);
const absentModule = path.join(__dirname, 'scripts', 'metro', 'absent-module.js');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    OPTIONAL_ABSENT.has(moduleName) &&
    !/node_modules[\\/]react-native-(reanimated|worklets)[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: absentModule };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
