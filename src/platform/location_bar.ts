/** A phone has no address bar: nothing to show. */
export function showLocation(_location: string): void {}
