import { describe, expect, it } from 'vitest';
import { stageLook, trafficFigure, TRAFFIC_PLACEHOLDER } from '@/ui/page/stageLook';

describe('stageLook', () => {
  it.each([
    // stage (as the provider gives it), status word, word colour, button fill, tap
    ['connected', { key: 'protected' }, 'word-connected', 'connect-connected', 'confirm-stop'],
    ['disconnected', { key: 'unprotected' }, 'word-disconnected', 'connect-disconnected', 'start'],
    ['', { key: 'unprotected' }, 'word-muted', 'connect-idle', 'start'],
    [undefined, { key: 'unprotected' }, 'word-muted', 'connect-disconnected', 'start'],
    ['   ', { key: 'unprotected' }, 'word-muted', 'connect-busy', 'stop'],
    ['wait_connection', { text: 'wait connection' }, 'orange', 'connect-busy', 'stop'],
    ['denied', { text: 'denied' }, 'orange', 'connect-busy', 'stop'],
  ] as const)('%j', (stage, word, wordColor, buttonColor, tap) => {
    const theme = (name: string) => `var(--kestrel-${name})`;
    expect(stageLook(stage)).toEqual({
      word,
      wordColor: theme(wordColor),
      buttonColor: theme(buttonColor),
      tap,
    });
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
