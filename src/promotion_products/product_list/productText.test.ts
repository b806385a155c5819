import { describe, expect, it } from 'vitest';
import { imageAddress, struckOriginPrice } from './productText.ts';

describe('struckOriginPrice', () => {
  it.each([
    { originPrice: '15,900', price: '12,900', shown: '15,900' },
    { originPrice: '1,200,000', price: '999,000', shown: '1,200,000' },
    { originPrice: '10000', price: '9,990', shown: '10000' },
    { originPrice: ' 15,900', price: '12,900', shown: ' 15,900' },
    // The same price twice, as a 1+1 or 2+1 product has: nothing struck through.
    { originPrice: '6,900', price: '6,900', shown: null },
    { originPrice: '6900', price: '6,900', shown: null },
    // Lower than the price: a struck-through price would say the opposite of the truth.
    { originPrice: '5,900', price: '6,900', shown: null },
    // Compared as numbers, not as texts ("9,900" sorts after "10,900").
    { originPrice: '9,900', price: '10,900', shown: null },
    { originPrice: '10,900', price: '9,900', shown: '10,900' },
    { originPrice: '', price: '6,900', shown: null },
    { originPrice: '정가', price: '6,900', shown: null },
    { originPrice: '15,900', price: '할인가', shown: null },
    { originPrice: '15,90', price: '12,900', shown: null },
    { originPrice: '15.900', price: '12,900', shown: null },
  ])('origin $originPrice against price $price: $shown', ({ originPrice, price, shown }) => {
    expect(struckOriginPrice(originPrice, price)).toBe(shown);
  });
});

describe('imageAddress', () => {
  it.each([
    ['https://cdn.example/p/1.png?v=3', 'https://cdn.example/p/1.png'],
    ['p/1.png', 'p/1.png'],
    ['p/1.png?', 'p/1.png'],
  ])('%s is %s', (url, address) => {
    expect(imageAddress(url)).toBe(address);
  });
});
