/*
 * Pins the exact text of service events, where a marked double must stay recognisable as
 * floating-point while plain integers stay bare.
 */
import { describe, expect, it } from 'vitest';
import { JsonDouble, serviceEventText, writeEventJson } from './eventText.ts';

describe('service event texts', () => {
  // A bare integer text such as -3 gains ".0", but 1e+21 already has an exponent and stays as it
  // is.
  it.each([
    [10, '10.0'],
    [10.5, '10.5'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
    [0, '0.0'],
  ])('writes the double %s as %s', (value, text) => {
    expect(writeEventJson(new JsonDouble(value))).toBe(text);
  });

  it('keeps integers, texts, nulls and key order, and nests doubles', () => {
    const text = serviceEventText('cur_location', {
      has_section: true,
      section_id: 7,
      floor_slug: null,
      coordinate: { x: new JsonDouble(12), y: new JsonDouble(3.25) },
      name: 'a"b',
    });
    expect(text).toBe(
      '{"event_type":"cur_location","data":{"has_section":true,"section_id":7,"floor_slug":null,"coordinate":{"x":12.0,"y":3.25},"name":"a\\"b"}}',
    );
    // Parsing turns 12.0 back into 12, so only the text comparison above can catch a lost decimal
    // point.
    expect(JSON.parse(text)).toEqual({
      event_type: 'cur_location',
      data: { has_section: true, section_id: 7, floor_slug: null, coordinate: { x: 12, y: 3.25 }, name: 'a"b' },
    });
  });

  it('refuses a double that JSON cannot carry', () => {
    expect(() => new JsonDouble(Number.NaN)).toThrow(RangeError);
  });
});
