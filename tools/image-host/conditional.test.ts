/*
 * Runs the 304 decision against one fixed pair of validators, varying only the headers a client
 * sends, then checks the splitting of tag lists that the decision rests on.
 */
import { isNotModified, parseEntityTags } from './conditional';

const validators = { etag: '"abc"', lastModified: new Date('2025-03-01T10:00:00Z') };
/**
 * The three dates lie one second apart, the smallest step an HTTP date can express, so they test
 * the comparison right at its edge.
 */
const AT_MODIFICATION = 'Sat, 01 Mar 2025 10:00:00 GMT';
const LATER = 'Sat, 01 Mar 2025 10:00:01 GMT';
const EARLIER = 'Sat, 01 Mar 2025 09:59:59 GMT';

describe('isNotModified', () => {
  // The unquoted tag yields no entity tag at all, so nothing can match. In the two cases with both
  // headers the date points the other way from the tag, which proves that the tag alone decides.
  it.each([
    ['the same tag', { ifNoneMatch: '"abc"' }, true],
    ['a weak form of the tag', { ifNoneMatch: 'W/"abc"' }, true],
    ['the tag within a list', { ifNoneMatch: '"old", W/"abc" ,"other"' }, true],
    ['*', { ifNoneMatch: '*' }, true],
    ['another tag', { ifNoneMatch: '"abd"' }, false],
    ['a tag with a comma in it', { ifNoneMatch: '"ab,c"' }, false],
    ['an unquoted tag', { ifNoneMatch: 'abc' }, false],
    ['the date of last modification', { ifModifiedSince: AT_MODIFICATION }, true],
    ['a later date', { ifModifiedSince: LATER }, true],
    ['an earlier date', { ifModifiedSince: EARLIER }, false],
    ['a date that is not one', { ifModifiedSince: 'yesterday' }, false],
    ['a matching date beside a tag that does not match', { ifNoneMatch: '"old"', ifModifiedSince: LATER }, false],
    ['a matching tag beside an earlier date', { ifNoneMatch: '"abc"', ifModifiedSince: EARLIER }, true],
    ['no conditions', {}, false],
  ])('with %s: %s', (_case, headers, expected) => {
    expect(isNotModified(headers, validators)).toBe(expected);
  });

  it('compares at whole seconds, as HTTP dates are written', () => {
    // The extra 900 ms are floored away on the stored side. Compared in milliseconds, the picture
    // would look newer than the date its own header carries, and the client would never get a 304.
    const fractional = { ...validators, lastModified: new Date('2025-03-01T10:00:00.900Z') };
    expect(isNotModified({ ifModifiedSince: AT_MODIFICATION }, fractional)).toBe(true);
  });
});

describe('parseEntityTags', () => {
  it('splits a list without breaking quoted tags', () => {
    expect(parseEntityTags('"a,b", W/"c" , *')).toEqual(['"a,b"', 'W/"c"', '*']);
  });
});
