// Web type check only: the web build draws react-native-svg's DOM components, but the icon
// library types its props against the native SvgProps (which carry `color`).
export * from '../node_modules/react-native-svg/lib/typescript/ReactNativeSVG.web';
export { default } from '../node_modules/react-native-svg/lib/typescript/ReactNativeSVG.web';
export type { SvgProps } from '../node_modules/react-native-svg/lib/typescript/elements/Svg';
