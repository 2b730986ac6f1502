/**
 * On a phone the app always starts on its first screen and the router moves a signed-out user on
 * once the stored token has been read (the keychain answers only asynchronously).
 */
export function openSignInWithoutSession(_tokenKey: string, _signInPath: string): void {}
