import { describe, expect, it } from 'vitest';
import { withAppName } from '@/core/l10n/appName';

describe('withAppName', () => {
  it.each([
    ['$appname', 'Kestrel'],
    ['Use $appname, love $appname.', 'Use Kestrel, love Kestrel.'],
    ['$appname$appname', 'KestrelKestrel'],
    ['no placeholder', 'no placeholder'],
    ['$AppName stays', '$AppName stays'],
    ['', ''],
  ])('%j -> %j', (text, expected) => {
    expect(withAppName(text)).toBe(expected);
  });
});
