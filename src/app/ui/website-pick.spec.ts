/*
 * Checks that a pick written to navigation state reads back equal, and that absent or misshapen
 * state gives null rather than an error.
 */
import { websitePickFrom, websitePickState } from './website-pick';

describe('website pick in navigation state', () => {
  const pick = { company_name: 'Halvard Ridge Ltd', url: 'https://www.halvardridge.example' };

  it('comes back from the state it was written to', () => {
    expect(websitePickFrom(websitePickState(pick))).toEqual(pick);
  });

  // Rows stop at successive guards: undefined at the first, the missing key and the bare text at
  // the second, the two incomplete picks at the last.
  it.each([
    ['no state', undefined],
    ['a state of another screen', { navigationId: 3 }],
    ['a pick without its address', { intermediaryWebsite: { company_name: 'X' } }],
    ['a pick whose name is not text', { intermediaryWebsite: { company_name: 4, url: '' } }],
    ['text in place of a pick', { intermediaryWebsite: 'Halvard' }],
  ])('is null for %s', (_case, state) => {
    expect(websitePickFrom(state)).toBeNull();
  });
});
