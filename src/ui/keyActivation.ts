/** Phones have no Space key on their controls: nothing to install. */
export function installKeyActivation(): void {}
