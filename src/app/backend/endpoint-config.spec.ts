/*
 * Checks that the base addresses are built correctly with and without a backend host, and that the
 * configuration in use is frozen.
 */
import { endpointConfig, endpointConfigFor } from './endpoint-config';

describe('endpointConfigFor', () => {
  it('forms the three addresses of a backend host', () => {
    // The doubled slash is expected: the base already ends in one and the files path begins with
    // another.
    expect(endpointConfigFor('api.orvane.example')).toEqual({
      BASE_API_URL: 'https://api.orvane.example/backend/',
      FILE_API_URL: 'https://api.orvane.example/backend//admin/views/Files/',
      LOCAL_API_URL: 'https://api.orvane.example/backend/',
    });
  });

  it('uses paths on the app origin when no host is configured', () => {
    expect(endpointConfigFor('')).toEqual({
      BASE_API_URL: '/backend/',
      FILE_API_URL: '/backend//admin/views/Files/',
      LOCAL_API_URL: '/backend/',
    });
  });

  it('cannot be changed while the app runs', () => {
    expect(Object.isFrozen(endpointConfig)).toBe(true);
    for (const address of Object.values(endpointConfig) as string[]) {
      expect(address.endsWith('/')).toBe(true);
    }
  });
});
