/*
 * Checks the greeting words at the edges of each part of the day and how a first name is cut from
 * a full name.
 */
import { firstName, getGreeting, greetingLine } from './getGreeting';

/**
 * Built from local parts, because the greeting follows the local hour.
 */
const at = (hour: number, minute: number) => new Date(2025, 2, 12, hour, minute);

describe('getGreeting', () => {
  // The rows sit on both sides of 12:00 and 18:00, where the text changes; the later text starts
  // on the full hour.
  it.each([
    [0, 0, 'Good morning'],
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [17, 59, 'Good afternoon'],
    [18, 0, 'Good evening'],
    [23, 59, 'Good evening'],
  ])('at %i:%i local time says %s', (hour, minute, expected) => {
    expect(getGreeting(at(hour, minute))).toBe(expected);
  });
});

describe('first name in the greeting', () => {
  // The name is cut at the first space. " Ada Lovelace" therefore yields an empty first part and
  // falls back to "there".
  it.each<[string, string | null | undefined, string]>([
    ['two words', 'Ada Lovelace', 'Ada'],
    ['one word', 'Ada', 'Ada'],
    ['three words', 'Mary Ann Evans', 'Mary'],
    ['a leading space', ' Ada Lovelace', 'there'],
    ['only spaces', '   ', 'there'],
    ['an empty name', '', 'there'],
    ['no name', null, 'there'],
    ['no user', undefined, 'there'],
    ['a tab is not a space', 'Ada\tLovelace', 'Ada\tLovelace'],
  ])('%s gives %p', (_case, name, expected) => {
    expect(firstName(name)).toBe(expected);
  });

  it('joins greeting and name with a comma', () => {
    expect(greetingLine('Ada Lovelace', at(9, 0))).toBe('Good morning, Ada');
    expect(greetingLine(undefined, at(20, 0))).toBe('Good evening, there');
  });
});
