/** Phones carry every screen in their bytecode: there is nothing to fetch ahead. */
export function prefetchStartScreens(): void {}
