import { googleFailureMessageKey, isGoogleSignInPossible } from '@/rules/googleSignIn';

const WEB = 'web-id.apps.googleusercontent.com';
const IOS = 'ios-id.apps.googleusercontent.com';

describe('isGoogleSignInPossible', () => {
  it.each`
    executionEnvironment | platform     | webClientId  | iosClientId  | expected
    ${'standalone'}      | ${'android'} | ${WEB}       | ${undefined} | ${true}
    ${'bare'}            | ${'ios'}     | ${WEB}       | ${IOS}       | ${true}
    ${undefined}         | ${'android'} | ${WEB}       | ${IOS}       | ${true}
    ${'storeClient'}     | ${'android'} | ${WEB}       | ${IOS}       | ${false}
    ${'storeClient'}     | ${'ios'}     | ${WEB}       | ${IOS}       | ${false}
    ${'standalone'}      | ${'android'} | ${undefined} | ${IOS}       | ${false}
    ${'standalone'}      | ${'ios'}     | ${WEB}       | ${undefined} | ${false}
    ${'bare'}            | ${'web'}     | ${WEB}       | ${IOS}       | ${false}
  `(
    '$executionEnvironment on $platform, web $webClientId, ios $iosClientId → $expected',
    ({ executionEnvironment, platform, webClientId, iosClientId, expected }) => {
      expect(
        isGoogleSignInPossible({ executionEnvironment, platform, webClientId, iosClientId }),
      ).toBe(expected);
    },
  );
});

describe('googleFailureMessageKey', () => {
  // The real codes differ by platform (Android reports numbers as text), so the table uses
  // codes unlike the names to catch a rule that compares against the names.
  const codes = { cancelled: '12501', inProgress: 'ASYNC_OP', playServicesUnavailable: 'PLAY' };
  const coded = (code: unknown) => Object.assign(new Error('native'), { code });

  it.each`
    name                                | error                         | expected
    ${'a closed chooser'}               | ${coded('12501')}             | ${undefined}
    ${'a chooser already open'}         | ${coded('ASYNC_OP')}          | ${undefined}
    ${'a plain object with the code'}   | ${{ code: 'ASYNC_OP' }}       | ${undefined}
    ${'missing Play services'}          | ${coded('PLAY')}              | ${'auth.googlePlayUnavailable'}
    ${'another code'}                   | ${coded('DEVELOPER_ERROR')}   | ${'auth.googleSignInFailed'}
    ${'the name instead of the code'}   | ${coded('SIGN_IN_CANCELLED')} | ${'auth.googleSignInFailed'}
    ${'a numeric code'}                 | ${coded(12501)}               | ${'auth.googleSignInFailed'}
    ${'an error without a code'}        | ${new Error('boom')}          | ${'auth.googleSignInFailed'}
    ${'something that is not an error'} | ${'boom'}                     | ${'auth.googleSignInFailed'}
    ${'nothing at all'}                 | ${undefined}                  | ${'auth.googleSignInFailed'}
  `('$name → $expected', ({ error, expected }) => {
    expect(googleFailureMessageKey(error, codes)).toBe(expected);
  });
});
