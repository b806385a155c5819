const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** The current time in microseconds since the epoch, as finely as the browser's clock gives it. */
export function epochMicrosecondsNow(): number {
  return Math.round((performance.timeOrigin + performance.now()) * 1000);
}

/**
 * A local date and time in the standard text form, with six fraction digits:
 * "2024-03-07 14:05:09.123456".
 */
export function localDateTimeText(epochMicroseconds: number): string {
  const milliseconds = Math.floor(epochMicroseconds / 1000);
  const date = new Date(milliseconds);
  const fraction = (date.getMilliseconds() * 1000 + (epochMicroseconds - milliseconds * 1000)).toString().padStart(6, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${fraction}`
  );
}

/** Month/day and hours:minutes of a time on the device's clock, such as "6/1 14:05". */
export function shortDateTime(epochMilliseconds: number): string {
  const time = new Date(epochMilliseconds);
  return `${time.getMonth() + 1}/${time.getDate()} ${pad(time.getHours())}:${pad(time.getMinutes())}`;
}
