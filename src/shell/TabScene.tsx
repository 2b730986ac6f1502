import type { ReactNode } from 'react';

/** Phones detach the screens of inactive tabs themselves. */
export function TabScene({ children }: { children: ReactNode }) {
  return children;
}
