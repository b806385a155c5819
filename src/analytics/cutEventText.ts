/**
 * The most code points a text of an analytics event keeps: the analytics service keeps no more of a
 * parameter value, and the texts come from the server (product and section names), which may send
 * any length. With the names of the events, which are ours, it keeps every event body small.
 */
export const EVENT_TEXT_MAX_CODE_POINTS = 100;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/**
 * `text` cut after its first `maxCodePoints` code points; a surrogate pair counts as one and is
 * never split. Shorter texts are returned as they are.
 */
export function cutEventText(text: string, maxCodePoints: number = EVENT_TEXT_MAX_CODE_POINTS): string {
  // A text has at least as many code units as code points.
  if (text.length <= maxCodePoints) return text;
  let units = 0;
  for (let points = 0; points < maxCodePoints && units < text.length; points += 1) {
    units += isHighSurrogate(text.charCodeAt(units)) && isLowSurrogate(text.charCodeAt(units + 1)) ? 2 : 1;
  }
  return text.slice(0, units);
}
