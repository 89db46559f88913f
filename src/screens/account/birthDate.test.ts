/*
 * Checks that a stored date of birth keeps its day on the way to a local Date and back, whichever
 * time zone the process runs in.
 */
import { formatDate } from '@/forms';

import { birthDateForProfile, birthDateFromProfile } from './birthDate';

describe('date of birth', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each(['UTC', 'America/Lima', 'Asia/Tokyo'])(
    'keeps its calendar day both ways in %s',
    (timeZone) => {
      process.env.TZ = timeZone;
      for (const stored of ['1990-04-07T00:00:00.000Z', '1990-04-07']) {
        const shown = birthDateFromProfile(stored);
        expect(shown && formatDate(shown)).toBe('07/04/1990');
        expect(birthDateForProfile(shown)).toBe('1990-04-07T00:00:00.000Z');
      }
    },
  );

  it.each([undefined, '', 'ayer', '1990-13-05', '1990-04-31'])('reads %p as no date', (stored) => {
    // April 31 matches the pattern but rolls over to May 1, whose month gives it away.
    expect(birthDateFromProfile(stored)).toBeUndefined();
  });
});
