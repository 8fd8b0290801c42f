import { describe, expect, it } from 'vitest';
import { connectionLook, tunnelMayBeUp, type ConnectionPhase } from '@/core/connectionLook';

describe('connectionLook', () => {
  it.each([
    // stage (normalised), status word, word tone, button fill, tap
    ['connected', { key: 'protected' }, 'connected', 'connected', 'confirm-stop'],
    ['disconnected', { key: 'unprotected' }, 'disconnected', 'disconnected', 'start'],
    // A refused permission leaves no tunnel: the word and the button of one state.
    ['denied', { key: 'unprotected' }, 'disconnected', 'disconnected', 'start'],
    ['', { key: 'unprotected' }, 'muted', 'idle', 'start'],
    [undefined, { key: 'unprotected' }, 'muted', 'disconnected', 'start'],
    ['   ', { key: 'unprotected' }, 'muted', 'busy', 'stop'],
    ['wait_connection', { key: 'stage_wait_connection' }, 'busy', 'busy', 'stop'],
    ['reconnecting', { key: 'stage_reconnecting' }, 'busy', 'busy', 'stop'],
    // Stages nobody named show as they came, underscores as spaces.
    ['add_more_magic', { text: 'add more magic' }, 'busy', 'busy', 'stop'],
    [' auth', { text: ' auth' }, 'busy', 'busy', 'stop'],
    ['constructor', { text: 'constructor' }, 'busy', 'busy', 'stop'],
    ['__proto__', { text: '  proto  ' }, 'busy', 'busy', 'stop'],
  ] as const)('%j', (stage, word, wordTone, fillTone, tap) => {
    expect(connectionLook(stage)).toEqual({
      connected: stage === 'connected',
      word,
      wordTone,
      fillTone,
      tap,
    });
  });

  it.each([
    // phase, stage, word, tap: never "protected" while the app moves or waits on the tunnel
    ['switching', 'connected', { key: 'stage_switching' }, 'stop'],
    ['switching', 'disconnected', { key: 'stage_switching' }, 'stop'],
    ['starting', 'disconnected', { key: 'unprotected' }, 'stop'],
    ['starting', 'denied', { key: 'unprotected' }, 'stop'],
    ['starting', undefined, { key: 'unprotected' }, 'stop'],
    ['starting', 'auth', { key: 'stage_auth' }, 'stop'],
  ] as const)('%s at %j', (phase: ConnectionPhase, stage, word, tap) => {
    const look = connectionLook(stage, phase);
    expect(look).toMatchObject({ connected: false, word, fillTone: 'busy', tap });
  });
});

describe('tunnelMayBeUp', () => {
  it.each([
    ['connected', true],
    ['auth', true],
    ['  ', true],
    ['disconnected', false],
    ['denied', false],
    ['', false],
    [undefined, false],
  ] as const)('%j: %s', (stage, up) => {
    expect(tunnelMayBeUp(stage)).toBe(up);
  });
});
