import { describe, expect, it } from 'vitest';
import { fillIn } from '@/core/l10n/fillIn';

describe('fillIn', () => {
  it.each([
    ['Add $server to favourites', { $server: 'Oslo 1' }, 'Add Oslo 1 to favourites'],
    ['$a and $a', { $a: 'x' }, 'x and x'],
    // A value is taken as it is: its own placeholders and replacement patterns stay.
    ['Use $server', { $server: '$server $& $1' }, 'Use $server $& $1'],
    ['No $protocol, but $other', { $protocol: 'TCP', $other: 'UDP' }, 'No TCP, but UDP'],
    ['$serverName', { $server: 'x', $serverName: 'y' }, 'y'],
    ['$Server stays', { $server: 'x' }, '$Server stays'],
    ['', { $server: 'x' }, ''],
  ])('%j with %j -> %j', (text, values, expected) => {
    expect(fillIn(text, values)).toBe(expected);
  });
});
