// A count as the coarse bucket an event carries, never the number itself. The host's own
// screens read it too, so it stays apart from the teacher's quiz descriptions (helpers.ts).

/** A number as a coarse bucket: "0", "1", "2-5", "6-10", "11-20", "21-30", "31-60", "61+". */
export function countBucket(value: unknown): string {
  const whole = typeof value === "number" && Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;
  if (whole <= 1) return String(whole);
  if (whole <= 5) return "2-5";
  if (whole <= 10) return "6-10";
  if (whole <= 20) return "11-20";
  if (whole <= 30) return "21-30";
  if (whole <= 60) return "31-60";
  return "61+";
}
