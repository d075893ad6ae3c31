/*
 * Checks how auth links are taken apart: the raw code, the decoded parameters on either side of
 * the "#", and the shortened form for logs.
 */
import { describeLinkForLog, getFragmentParams, getQueryParams, getRawCode } from './authLinks';

describe('auth links', () => {
  it('reads the code raw, up to the next "&" or "#"', () => {
    expect(getRawCode('tempiro://auth/callback?state=x&code=a%2Fb&next=1')).toBe('a%2Fb');
    expect(getRawCode('tempiro://auth/callback?code=abc#access_token=t')).toBe('abc');
    // "code=" must directly follow "?" or "&", so "barcode=" does not match, nor does a code right
    // after "#".
    expect(getRawCode('tempiro://auth/callback?barcode=1')).toBeNull();
    expect(getRawCode('tempiro://auth/callback#code=abc')).toBeNull();
  });

  it('decodes query and fragment parameters separately', () => {
    const url =
      'https://app.test/auth/callback?type=signup&next=%2Fhome#access_token=a.b&type=recovery';
    // `type` occurs on both sides of the "#" with different values, so mixing the two parts would
    // show here.
    expect(getQueryParams(url)).toEqual({ type: 'signup', next: '/home' });
    expect(getFragmentParams(url)).toEqual({ access_token: 'a.b', type: 'recovery' });
    expect(getFragmentParams('tempiro://auth/callback')).toEqual({});
  });

  it('keeps queries and fragments out of the logged form', () => {
    expect(describeLinkForLog('tempiro://auth/callback?code=secret#access_token=t')).toBe(
      'tempiro://auth/callback',
    );
    expect(describeLinkForLog('https://app.test/auth/callback#refresh_token=r')).toBe(
      'https://app.test/auth/callback',
    );
  });
});
