/*
 * Checks `savedWhen` at both sides of its unit changes, taking each age off a fixed present so the
 * real clock plays no part.
 */
import { savedWhen } from './saved-when';

/**
 * Months count from 0, so 11 is December. Noon UTC keeps the expected dates the same in most time
 * zones.
 */
const NOW = Date.UTC(2026, 11, 26, 12, 0, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('savedWhen', () => {
  it.each<[string, number, string]>([
    ['a moment ago', 20_000, 'just now'],
    ['a clock a little ahead', -5_000, 'just now'],
    ['one minute', MINUTE, '1 minute ago'],
    ['five minutes and a half', 5.5 * MINUTE, '5 minutes ago'],
    ['an hour', HOUR, '1 hour ago'],
    ['23 hours', 23 * HOUR + 59 * MINUTE, '23 hours ago'],
    ['a day', DAY, 'yesterday'],
    ['six days', 6 * DAY, '6 days ago'],
    ['a week', 7 * DAY, 'on 19 December 2026'],
    ['months', 200 * DAY, 'on 9 June 2026'],
  ])('%s before', (_case, age, text) => {
    expect(savedWhen(NOW - age, NOW)).toBe(text);
  });
});
