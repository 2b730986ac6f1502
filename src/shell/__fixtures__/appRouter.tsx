import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import * as tabsLayout from '@/app/(tabs)/_layout';
import * as notFound from '@/app/+not-found';
import * as rootLayout from '@/app/_layout';
import * as login from '@/app/login';
import { STACK_ROUTES } from '@/shell/routes';

// The real root and tab layouts, the real sign-in and not-found screens, and a plain stand-in
// for every other screen (each marks itself with a testID such as "screen-(tabs)/index").
function standIn(name: string): ComponentType {
  const StandIn = () => <View testID={`screen-${name}`} />;
  StandIn.displayName = `StandIn(${name})`;
  return StandIn;
}

const TAB_SCREENS = ['(tabs)/index', '(tabs)/orders', '(tabs)/catalog', '(tabs)/reports', '(tabs)/more'];

export function appRoutes(overrides: Record<string, ComponentType> = {}) {
  const routes: Record<string, unknown> = {
    _layout: rootLayout,
    '+not-found': notFound,
    login,
    '(tabs)/_layout': tabsLayout,
  };
  for (const name of TAB_SCREENS) routes[name] = standIn(name);
  for (const name of STACK_ROUTES) {
    if (name !== '(tabs)' && name !== 'login') routes[name] = standIn(name);
  }
  return { ...routes, ...overrides } as Parameters<typeof renderRouter>[0];
}

/** The whole app shell on the given path (the router's fake timers are on from here). */
export function renderApp(initialUrl = '/', overrides: Record<string, ComponentType> = {}) {
  return renderRouter(appRoutes(overrides), { initialUrl });
}
