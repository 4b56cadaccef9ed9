// Figures that every bench prints the same way.

/** The middle value (the mean of the two middle ones for an even count). */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Median, range and the first (cold) run of a series of timings in milliseconds.
 * @param {number[]} values in run order
 * @param {number} [digits] decimals shown
 */
export function spread(values, digits = 1) {
  const m = median(values);
  const min = Math.min(...values);
  const max = Math.max(...values);
  const f = (v) => v.toFixed(digits);
  return {
    median: m,
    min,
    max,
    text: `median ${f(m)} ms  (range ${f(min)}-${f(max)}, first ${f(values[0])}, n=${values.length})`,
  };
}
