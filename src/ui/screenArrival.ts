import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones: the screen reader moves to a new screen by itself, and there is no page title. */
export function useScreenArrival(_frame: RefObject<View | null> | null, _pageTitle?: string): void {}
