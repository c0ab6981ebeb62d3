/** A count of uses per window for the whole process, beside the per-address limits. */
export function allowance(max: number, windowMs = 60_000) {
  let windowStart = 0;
  let used = 0;
  return {
    take(now = Date.now()): boolean {
      if (now - windowStart >= windowMs) {
        windowStart = now;
        used = 0;
      }
      if (used >= max) return false;
      used += 1;
      return true;
    },
  };
}
