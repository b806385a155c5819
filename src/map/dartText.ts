/** A double as the system's log lines write it: whole values keep one decimal ("10.0", "3.5"). */
export function doubleText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
