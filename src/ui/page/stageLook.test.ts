import { describe, expect, it } from 'vitest';
import { connectionTime, stageLook, trafficFigure, TRAFFIC_PLACEHOLDER } from '@/ui/page/stageLook';

describe('stageLook', () => {
  it.each([
    // stage (as the provider gives it), status word, word tone, button fill, tap
    ['connected', { key: 'protected' }, 'connected', 'connected', 'confirm-stop'],
    ['disconnected', { key: 'unprotected' }, 'disconnected', 'disconnected', 'start'],
    ['', { key: 'unprotected' }, 'muted', 'idle', 'start'],
    [undefined, { key: 'unprotected' }, 'muted', 'disconnected', 'start'],
    ['   ', { key: 'unprotected' }, 'muted', 'busy', 'stop'],
    ['wait_connection', { key: 'stage_wait_connection' }, 'busy', 'busy', 'stop'],
    ['reconnecting', { key: 'stage_reconnecting' }, 'busy', 'busy', 'stop'],
    ['denied', { key: 'stage_denied' }, 'busy', 'busy', 'stop'],
    // Stages nobody named show as they came, underscores as spaces.
    ['add_more_magic', { text: 'add more magic' }, 'busy', 'busy', 'stop'],
    [' auth', { text: ' auth' }, 'busy', 'busy', 'stop'],
    ['constructor', { text: 'constructor' }, 'busy', 'busy', 'stop'],
    ['__proto__', { text: '  proto  ' }, 'busy', 'busy', 'stop'],
  ] as const)('%j', (stage, word, wordTone, fillTone, tap) => {
    expect(stageLook(stage)).toEqual({ word, wordTone, fillTone, tap });
  });
});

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
