/** A date and time as the server's pages take it: local time, "yyyy-MM-dd HH:mm:ss". */
export function dateTimeText(date: Date = new Date()): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}
