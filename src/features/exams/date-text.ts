const two = (n: number) => String(n).padStart(2, '0');

/**
 * A moment in local time as year-month-day hour:minute:second.fraction, for
 * example "2024-09-15 13:45:30.123": three digits of milliseconds (the
 * clock keeps no microseconds).
 */
export function localDateTimeText(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return (
    `${year}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.` +
    String(date.getMilliseconds()).padStart(3, '0')
  );
}
