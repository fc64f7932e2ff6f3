// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { boundaryOf, MultipartError, parseMultipart } from './multipart.ts';

/**
 * A fixed JSON part followed by an image/png part that wraps the given data.
 */
const body = (boundary: string, data: Buffer) =>
  Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n{"name":"a"}\r\n--${boundary}\r\nContent-Type: image/png\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--`),
  ]);

describe('multipart upload bodies', () => {
  it('keeps binary data whole, even where it looks like the start of a boundary', () => {
    // Holds "--123" after a line break and "--12345", both mere beginnings of the boundary
    // 12345678, so a parser matching less than the full delimiter would cut the data. latin1 keeps
    // \xff as one byte, which is not valid UTF-8 and would not survive decoding to text.
    const data = Buffer.from('\r\n--123\r\n\r\n\x00\xff--12345', 'latin1');
    const parts = parseMultipart(body('12345678', data), '12345678');
    expect(parts.map((p) => p.headers['content-type'])).toEqual(['application/json; charset=utf-8', 'image/png']);
    expect(parts[0].body.toString()).toBe('{"name":"a"}');
    expect(parts[1].body.equals(data)).toBe(true);
  });

  // Each body stops at a different check of parseMultipart: the start, the search for the next
  // delimiter, the end of the headers.
  it.each([
    ['no opening boundary', Buffer.from('hello')],
    ['no closing boundary', Buffer.from('--b\r\nContent-Type: x\r\n\r\ndata')],
    ['a part without headers end', Buffer.from('--b\r\nContent-Type: x')],
  ])('refuses a body with %s', (_what, b) => {
    expect(() => parseMultipart(b, 'b')).toThrow(MultipartError);
  });

  // Quotes allow a space in the boundary; multipart types other than related give null.
  it.each([
    ['multipart/related; boundary=abc', 'abc'],
    ['multipart/related; boundary="a b"', 'a b'],
    ['Multipart/Related;charset=x; boundary=abc', 'abc'],
    ['multipart/form-data; boundary=abc', null],
    ['application/json', null],
  ])('reads the boundary of %s', (header, expected) => {
    expect(boundaryOf(header)).toBe(expected);
  });
});
