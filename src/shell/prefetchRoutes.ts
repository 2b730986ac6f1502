// Phones get every route in one bundle: nothing to fetch ahead.
export function prefetchStartRoutes(): void {}
