/** The local time of day as the role views show it: "09:05", hours 0 to 23. */
export function _hm(time: Date): string {
  const two = (value: number) => String(value).padStart(2, "0");
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}
