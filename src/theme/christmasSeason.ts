const NOVEMBER = 10;
const DECEMBER = 11;
const JANUARY = 0;

/** From 25 November to 14 January, both included, by the device's local calendar. */
export function isChristmasSeason(date: Date): boolean {
  const month = date.getMonth();
  const day = date.getDate();
  return (month === NOVEMBER && day >= 25) || month === DECEMBER || (month === JANUARY && day <= 14);
}
