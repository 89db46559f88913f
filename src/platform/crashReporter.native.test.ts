import { log, recordError } from '@react-native-firebase/crashlytics';

import { CancelError } from './http/errors';

const { crashReporter } = jest.requireActual<typeof import('./crashReporter.native')>(
  './crashReporter.native',
);

describe('the phone crash reporter', () => {
  it('hands the library redacted reports and drops cancellations', () => {
    crashReporter.recordError(new CancelError());
    crashReporter.recordError({ access_token: 'at-1' });
    crashReporter.log('signed in as ana@correo.test');
    expect(jest.mocked(recordError).mock.calls.map(([, error]) => error.message)).toEqual([
      '{"access_token":"[redacted]"}',
    ]);
    expect(jest.mocked(log).mock.calls.map(([, text]) => text)).toEqual(['signed in as [email]']);
  });
});
