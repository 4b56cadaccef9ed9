/**
 * How many times a dead page may be brought back within a window: a page that kills its
 * renderer on every load must not spin the phone, and waits for the user's retry instead.
 */
export function restartBudget(limit: number, windowMs: number, now: () => number = Date.now): () => boolean {
  let recent: number[] = [];
  return () => {
    const at = now();
    recent = recent.filter((time) => at - time < windowMs);
    if (recent.length >= limit) return false;
    recent.push(at);
    return true;
  };
}
