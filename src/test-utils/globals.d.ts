/// <reference types="jest" />
// The in-memory stores of jest.setup.ts, shared across jest.isolateModules.
declare global {
  // render.tsx reads these stores with a non-null assertion, so they must be set before its
  // helpers run.
  var __bazrikSecureStore: Map<string, string> | undefined;
  var __bazrikAsyncStorage: Record<string, string> | undefined;
  var __bazrikAppState: { current: string; listeners: Set<(state: string) => void> } | undefined;
  var __bazrikNetwork:
    | {
        current: { isConnected?: boolean; isInternetReachable?: boolean };
        listeners: Set<(state: { isConnected?: boolean; isInternetReachable?: boolean }) => void>;
      }
    | undefined;
}

/**
 * Makes this a module, which TypeScript requires around `declare global`.
 */
export {};
