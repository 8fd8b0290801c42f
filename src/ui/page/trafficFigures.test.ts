/*
 * Runs the two formatters over tables of raw engine strings: input without a usable figure gives
 * the placeholder from trafficFigure, but undefined from connectionTime.
 */
import { describe, expect, it } from 'vitest';
import { connectionTime, trafficFigure, TRAFFIC_PLACEHOLDER } from '@/ui/page/trafficFigures';

describe('trafficFigure', () => {
  it.each([
    [undefined, TRAFFIC_PLACEHOLDER],
    ['', TRAFFIC_PLACEHOLDER],
    ['  \t ', TRAFFIC_PLACEHOLDER],
    ['  12,3 kB - 1,2 kB/s ', '12,3 kB - 1,2 kB/s'],
    ['1.5 MB', '1.5 MB'],
  ])('%j shows %j', (value, shown) => {
    expect(trafficFigure(value)).toBe(shown);
  });
});

describe('connectionTime', () => {
  // The form is one to six digits, then one to three groups of 00 to 59: '12' has no group,
  // '1:00:00:00:00' has four, and text after a line feed still fails the end anchor.
  it.each([
    ['00:00:05', '00:00:05'],
    [' 12:34 ', '12:34'],
    ['123:59:59', '123:59:59'],
    ['2:03:04:05', '2:03:04:05'],
    // Nothing to stand behind: no time at all.
    [undefined, undefined],
    ['', undefined],
    ['   ', undefined],
    ['soon', undefined],
    ['12', undefined],
    ['00:60:00', undefined],
    ['-1:00:00', undefined],
    ['00:00:05\n<b>', undefined],
    ['1:00:00:00:00', undefined],
    [`${'9'.repeat(100_000)}:00`, undefined],
  ])('%j shows %j', (duration, shown) => {
    expect(connectionTime(duration)).toBe(shown);
  });
});
