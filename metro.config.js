// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// react-native-gesture-handler and expo-router's native UI kit require these optionally (inside
// try/catch) and work without them; nothing in the app animates through them.
const OPTIONAL_ABSENT = new Set(['react-native-reanimated', 'react-native-worklets']);
const absentModule = path.join(__dirname, 'scripts', 'metro', 'absent-module.js');

// The icons draw through the app's own wrapper of react-native-svg in the browser, which keeps
// them hidden from screen readers (src/ui/iconSvg.web.tsx).
const iconSvg = path.join(__dirname, 'src', 'ui', 'iconSvg.web.tsx');

// react-native-svg parses transform strings ("rotate(45)") with two generated parsers; no drawing
// of the app passes one (icons and the sales chart are plain shapes), so a small stand-in that
// refuses them loudly takes their place.
const SVG_TRANSFORM_PARSERS = new Set(['./transform', './transformToRn']);
const noSvgTransformStrings = path.join(__dirname, 'scripts', 'metro', 'no-svg-transform-strings.js');
// Nor does any load SVG markup (SvgXml, SvgUri): their loaders give way to a stand-in as well.
const noSvgXml = path.join(__dirname, 'scripts', 'metro', 'no-svg-xml.js');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    SVG_TRANSFORM_PARSERS.has(moduleName) &&
    /node_modules[\\/]react-native-svg[\\/].*extractTransform\.js$/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: noSvgTransformStrings };
  }
  if (
    moduleName === './xml' &&
    /node_modules[\\/]react-native-svg[\\/].*ReactNativeSVG(\.web)?\.js$/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: noSvgXml };
  }
  if (
    platform === 'web' &&
    moduleName === 'react-native-svg' &&
    /node_modules[\\/]lucide-react-native[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: iconSvg };
  }
  if (
    OPTIONAL_ABSENT.has(moduleName) &&
    !/node_modules[\\/]react-native-(reanimated|worklets)[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: absentModule };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// The exported web build evaluates a module when it is first used rather than when the file that
// imports it is evaluated: the one long task of starting the bundle (over 600 ms at a phone's
// speed) splits into short ones. The start-up module keeps its place at the top of the root
// layout, so that it still runs before anything else is drawn.
const EAGER = [
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
  '@/shell/startup',
];
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await upstreamTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web' || options.dev) return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true, nonInlinedRequires: EAGER } };
};

module.exports = config;
