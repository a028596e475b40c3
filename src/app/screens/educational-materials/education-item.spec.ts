/*
 * Checks how an answer is reduced to usable education items, how these are split into videos and
 * documents, and which document addresses may be opened. The functions under test keep no state,
 * so each case is an input and its expected result.
 */
import {
  EducationItem,
  documentWindowAddress,
  documentsOf,
  educationItemsOf,
  videosOf,
} from './education-item';

/**
 * The category is `unknown` so that the list can mix numbers and null with the text codes.
 */
const item = (category: unknown, name: string): EducationItem => ({
  data: { item_category_id: category, item_name: name, item_file: `${name}.pdf` },
});

describe('videosOf and documentsOf', () => {
  const items = [
    item('2', 'video A'),
    item('3', 'doc A'),
    item('4', 'picture'),
    item(3, 'doc as a number'),
    item(2, 'video as a number'),
    item(' 3', 'doc with a space'),
    item('', 'no category'),
    item(null, 'null category'),
    item('3', 'doc B'),
    item('2', 'video B'),
  ];

  // Only four of the ten items are taken. The comparison is strict, so the numbers 2 and 3 and the
  // text ' 3' fall into neither list.
  it('takes the items of category "2" as videos and "3" as documents, compared as text, in list order', () => {
    expect(videosOf(items).map((i) => i.data.item_name)).toEqual(['video A', 'video B']);
    expect(documentsOf(items).map((i) => i.data.item_name)).toEqual(['doc A', 'doc B']);
  });

  it('finds nothing in an empty list', () => {
    expect(videosOf([])).toEqual([]);
    expect(documentsOf([])).toEqual([]);
  });
});

describe('documentWindowAddress', () => {
  // Stands for the page's own address, the base against which a bare path is resolved for the
  // check.
  const page = 'http://127.0.0.1:8100/educational-materials';

  it.each([
    ['a file on the app origin', '/backend//admin/views/Files/guide.pdf'],
    [
      'a leading slash and a space, left as they are',
      '/backend//admin/views/Files//annual report.pdf',
    ],
    [
      'a name that reads like a script address, which the base keeps a path',
      '/backend//admin/views/Files/javascript:alert(1)',
    ],
    [
      'a file on the backend host',
      'http://api.orvane.example/backend//admin/views/Files/guide.pdf',
    ],
    ['a secure backend host', 'https://api.orvane.example/backend//admin/views/Files/a%20b.pdf'],
  ])('opens %s exactly as formed', (_case, address) => {
    // The result must be the input itself, not its resolved form: resolving would turn the blank
    // in `annual report.pdf` into `%20`.
    expect(documentWindowAddress(address, page)).toBe(address);
  });

  // Each of these carries its own scheme, so the base has no effect on it. They all parse without
  // an error and are refused only because the scheme is not http(s).
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a local file', 'file:///etc/passwd'],
    ['a mail address', 'mailto:someone@orvane.example'],
  ])('refuses %s', (_case, address) => {
    expect(documentWindowAddress(address, page)).toBeNull();
  });
});

describe('educationItemsOf', () => {
  // Hides the outer `item` helper inside this block; here it is one well-formed element.
  const item = {
    data: { item_category_id: '3', item_name: 'Unit trusts', item_file: 'unit-trusts.pdf' },
  };

  // A bad element costs only itself: `[1, null, item, 2]` still yields the one item. An array as
  // `data` is dropped too, although `typeof []` is 'object'.
  it.each([
    ['an array of items', [item, item], [item, item]],
    ['an object instead of an array', item, []],
    ['null (an empty body)', null, []],
    ['numbers and nulls among the items', [1, null, item, 2], [item]],
    [
      'elements without an object in data',
      [{}, { data: null }, { data: 'text' }, { data: [] }, item],
      [item],
    ],
  ])('%s', (_case, answer, expected) => {
    expect(educationItemsOf(answer)).toEqual(expected);
  });
});
