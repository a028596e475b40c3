/*
 * Fixes how a backend address is spelled: the escapes a query value gets, then the joining of
 * base, path and one optional query. The functions hold no state, so the cases need no setup and
 * compare whole strings.
 */
import { encodeQueryValue, endpointUrl } from './endpoint-url';

describe('encodeQueryValue', () => {
  it.each([
    ['a space', 'Fund Managers', 'Fund%20Managers'],
    ['an ampersand', 'Advisers & Dealers', 'Advisers%20%26%20Dealers'],
    ['a Latin letter with an accent', 'Société', 'Soci%C3%A9t%C3%A9'],
    ['a non-Latin script', 'Ωμέγα', '%CE%A9%CE%BC%CE%AD%CE%B3%CE%B1'],
    ['a letter outside the basic plane', '𝔄', '%F0%9D%94%84'],
    ['the characters that stay as they are', "Az09-_.!~*'()", "Az09-_.!~*'()"],
    ['reserved characters', '/?#[]@$+,;=:', '%2F%3F%23%5B%5D%40%24%2B%2C%3B%3D%3A'],
    ['percent, quotes and angle brackets', '%"<>`{}|\\^', '%25%22%3C%3E%60%7B%7D%7C%5C%5E'],
    ['control characters', '\t\n', '%09%0A'],
    ['a lone surrogate, sent as the replacement character', 'x\uD83Dy', 'x%EF%BF%BDy'],
    ['the empty text', '', ''],
  ])('encodes %s', (_case, value, encoded) => {
    expect(encodeQueryValue(value)).toBe(encoded);
  });

  it('leaves exactly the unreserved ASCII characters unescaped, in upper-case hexadecimal', () => {
    const unreserved = /^[A-Za-z0-9\-_.!~*'()]$/;
    for (let code = 0; code < 128; code++) {
      const character = String.fromCharCode(code);
      // Codes below 16 give a single hexadecimal digit: tab is '9' and needs the padding to become
      // %09.
      const expected = unreserved.test(character)
        ? character
        : '%' + code.toString(16).toUpperCase().padStart(2, '0');
      expect(encodeQueryValue(character)).toBe(expected);
    }
  });
});

describe('endpointUrl', () => {
  // The base has to end in a slash, because endpointUrl puts no separator before the path.
  const base = 'https://api.example/backend/';

  it('appends the relative path to the base with nothing between', () => {
    expect(endpointUrl(base, 'learn/institution-type.php')).toBe(
      'https://api.example/backend/learn/institution-type.php',
    );
  });

  it('adds one query key with its value encoded', () => {
    expect(
      endpointUrl(base, 'learn/licencees.php', { key: 'type', value: 'Brokers & Dealers' }),
    ).toBe('https://api.example/backend/learn/licencees.php?type=Brokers%20%26%20Dealers');
  });

  it('keeps an empty query value as an empty assignment', () => {
    // endpointUrl tests for the query object, not for its value, so an empty value still yields
    // the key and the equals sign.
    expect(endpointUrl(base, 'learn/licencees.php', { key: 'type', value: '' })).toBe(
      'https://api.example/backend/learn/licencees.php?type=',
    );
  });
});
