/*
 * Checks the translation between the service's profile and the shared `UserProfile` in both
 * directions. The cases concentrate on the edges: empty and duplicate attributes, unusable birth
 * dates, absent attribute lists and keys present in both address and metadata.
 */
import { fakeCrashReporter } from '@/platform/fakes';

import { fromArcProfile, toArcProfilePatch } from './arcProfile';

const attribute = (name: string, value: string) => ({ name, value, type: 'String' });

describe('fromArcProfile', () => {
  it('keeps an empty address attribute in the metadata and a later duplicate wins', () => {
    const profile = fromArcProfile({
      uuid: 'u',
      attributes: [
        attribute('country', ''),
        attribute('district', '150101'),
        attribute('documentType', 'DNI'),
        attribute('documentType', 'CEX'),
      ],
    });

    // `toEqual` would notice an extra key, so this also shows that the empty country did not enter
    // the address.
    expect(profile.address).toEqual({ district: '150101' });
    expect(profile.user_metadata).toEqual({ country: '', documentType: 'CEX' });
  });

  // A missing part gives no date and no log entry, while three parts that form no real date are
  // logged once.
  it.each([
    ['a missing day', { birthYear: '1990', birthMonth: '04', birthDay: '' }, undefined, []],
    [
      'an impossible date',
      { birthYear: '1990', birthMonth: '13', birthDay: '40' },
      undefined,
      ['Error with date of birth'],
    ],
    [
      'a valid date',
      { birthYear: '1990', birthMonth: '04', birthDay: '07' },
      '1990-04-07T00:00:00.000Z',
      [],
    ],
  ])('reads the date of birth from %s', (_, parts, expected, logs) => {
    expect(fromArcProfile({ uuid: 'u', ...parts }).date_of_birth).toBe(expected);
    // Compares the whole log, so the fake reporter has to start each case empty.
    expect(fakeCrashReporter.logs).toEqual(logs);
  });

  it('leaves the metadata out when the service sends no attributes, but keeps an empty address', () => {
    expect(fromArcProfile({ uuid: 'u', gender: 'FEMALE' })).toEqual({
      id: 'u',
      gender: 'female',
      address: {},
    });
  });
});

describe('toArcProfilePatch', () => {
  it('lays the address over the metadata and drops empty values', () => {
    const patch = toArcProfilePatch({
      user_metadata: { country: 'XX', civilStatus: 'SO', documentNumber: '' },
      address: { country: 'PE', province: '1501' },
    });

    // `country` keeps its first place although the address replaced 'XX' with 'PE', because
    // setting an existing `Map` key does not move it.
    expect(patch.attributes).toEqual([
      attribute('country', 'PE'),
      attribute('civilStatus', 'SO'),
      attribute('province', '1501'),
    ]);
  });
});
