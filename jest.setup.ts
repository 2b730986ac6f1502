// Native modules that have no JavaScript implementation under jest are replaced here, once.
export {};
