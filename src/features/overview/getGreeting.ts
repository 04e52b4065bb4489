const AFTERNOON_FROM_HOUR = 12;
const EVENING_FROM_HOUR = 18;

export const GREETING_FALLBACK_NAME = 'there';

/** The greeting for the phone's local hour; read at every draw, never on a timer. */
export function getGreeting(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour < AFTERNOON_FROM_HOUR) return 'Good morning';
  if (hour < EVENING_FROM_HOUR) return 'Good afternoon';
  return 'Good evening';
}

/** The part of the name before its first space; a name that starts with a space has none. */
export function firstName(name: string | null | undefined): string {
  if (!name) return GREETING_FALLBACK_NAME;
  const first = name.split(' ')[0];
  return first || GREETING_FALLBACK_NAME;
}

export function greetingLine(name: string | null | undefined, now: Date = new Date()): string {
  return `${getGreeting(now)}, ${firstName(name)}`;
}
