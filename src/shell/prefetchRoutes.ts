// Phones get every route in one bundle: nothing to fetch ahead.
export function prefetchStartRoutes(): void {}

/** Phones: nothing to fetch once the first screen is up either. */
export function prefetchAfterFirstScreen(): void {}
