// Phones get every route in one bundle: nothing to fetch ahead.
export function prefetchStartRoutes(): void {}

/** Phones: nothing to fetch once signed in either. */
export function prefetchSignedInCode(): void {}
