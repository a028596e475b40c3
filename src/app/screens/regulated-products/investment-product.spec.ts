/*
 * Checks that an answer other than an array yields no products, and that unusable elements are
 * dropped without losing the good ones or merging repeats.
 */
import { investmentProductsOf } from './investment-product';

describe('investmentProductsOf', () => {
  const product = {
    data: { product_name: 'Ordinary Shares', product_details: 'Part-ownership of a company.' },
  };

  // An array in data does not count as an object, so it is dropped too.
  it.each([
    ['an array of products', [product, product], [product, product]],
    ['an object instead of an array', product, []],
    ['null (an empty body)', null, []],
    ['numbers and nulls among the products', [1, null, product, 2], [product]],
    [
      'elements without an object in data',
      [{}, { data: null }, { data: 'text' }, { data: [] }, product],
      [product],
    ],
  ])('%s', (_case, answer, expected) => {
    expect(investmentProductsOf(answer)).toEqual(expected);
  });
});
