import { createElement, forwardRef, type ComponentType } from 'react';
import * as NativeSvg from 'react-native-svg';

// What the icon library draws its icons with in the browser (the bundler hands it this module in
// place of react-native-svg). The library marks every icon that carries no label of its own
// `aria-hidden="true"`, but react-native-web drops an aria-hidden that is not the boolean true,
// so each icon reached screen readers as an unnamed image (two per tab). Icons are decoration
// here: the control or text beside them carries the meaning.
export * from 'react-native-svg';

const DrawnSvg = NativeSvg.Svg as unknown as ComponentType<Record<string, unknown>>;

export const Svg = forwardRef<unknown, Record<string, unknown>>(function IconSvg(props, ref) {
  const hidden = props['aria-hidden'];
  return createElement(DrawnSvg, {
    ...props,
    ref,
    'aria-hidden': hidden === true || hidden === 'true' ? true : undefined,
  });
});
