/**
 * Noon of a calendar day on the phone's own clock, as the UTC text the service sends. Tests that
 * show dates use it so the day shown is that day in every time zone (UTC noon is already the
 * next day in Auckland).
 */
export function localNoon(year: number, month: number, day: number): string {
  return new Date(year, month - 1, day, 12).toISOString();
}
