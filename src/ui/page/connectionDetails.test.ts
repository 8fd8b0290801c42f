/*
 * Checks both steps behind the dialog's since row: an engine clock to seconds, and a moment to
 * text in a given language.
 */
import { clockSeconds, localMoment } from '@/ui/page/connectionDetails';

describe('the engine clock read as seconds', () => {
  // Fields are read from the right, so '12:34' is 12 * 60 + 34 = 754.
  it.each([
    ['00:00:07', 7],
    ['12:34', 754],
    ['01:00:00', 3600],
    ['2:03:04:05', 2 * 86_400 + 3 * 3600 + 4 * 60 + 5],
    [' 00:01:00 ', 60],
  ])('%j is %d seconds', (clock, seconds) => {
    expect(clockSeconds(clock)).toBe(seconds);
  });

  it.each([undefined, '', 'soon', '00:61:00', '-00:00:01', '1:2:3:4:5'])(
    '%j is no clock, so no moment is shown',
    (clock) => {
      expect(clockSeconds(clock)).toBeUndefined();
    },
  );
});

describe('a moment in the person’s language', () => {
  // Months count from zero, so 2 is March.
  const now = new Date(2026, 2, 14, 18, 30);

  it('gives the time alone on the same day, in each language’s form', () => {
    const moment = new Date(2026, 2, 14, 14, 5);
    // `\s` also matches a narrow no-break space before PM.
    expect(localMoment(moment, now, 'en-US')).toMatch(/^2:05\sPM$/);
    expect(localMoment(moment, now, 'id-ID')).toBe('14.05');
  });

  it('names the day as well for a tunnel up since an earlier day', () => {
    const moment = new Date(2026, 2, 12, 23, 50);
    // `.*` leaves the joint between date and time to the locale data.
    expect(localMoment(moment, now, 'en-US')).toMatch(/^Mar 12, 2026.*11:50\sPM$/);
    expect(localMoment(moment, now, 'id-ID')).toMatch(/12 Mar 2026.*23\.50$/);
  });
});
