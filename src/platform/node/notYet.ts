/** Placeholder for an adapter that has not been built yet. */
export function notYet(what: string): never {
  throw new Error(`not available yet: ${what}`);
}
