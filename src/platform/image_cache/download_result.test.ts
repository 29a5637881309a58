import { judgeAnswer } from './download_result';
import { pictureKindOf } from './picture_kind';
import type { HttpAnswer } from './types';

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
const WEBP = new TextEncoder().encode('RIFF\x10\0\0\0WEBPVP8 ');
const HTML = new TextEncoder().encode('<html>Not found</html>');

const answer = (status: number, body: Uint8Array = new Uint8Array()): { answer: HttpAnswer } => ({
  answer: { status, headers: {}, body },
});

describe('pictureKindOf', () => {
  it.each([
    ['a JPEG', JPEG, 'jpeg'],
    ['a PNG', PNG, 'png'],
    ['a WebP', WEBP, 'webp'],
    ['an empty body', new Uint8Array(), null],
    ['an HTML page', HTML, null],
    ['a JPEG cut after two bytes', JPEG.slice(0, 2), null],
    ['a RIFF file that is not WebP', new TextEncoder().encode('RIFF\x10\0\0\0WAVEfmt '), null],
  ])('%s -> %s', (_name, bytes, kind) => {
    expect(pictureKindOf(bytes)).toBe(kind);
  });
});

describe('judgeAnswer', () => {
  it.each([
    ['a 200 with a JPEG', answer(200, JPEG), false, { kind: 'store', pictureKind: 'jpeg' }],
    ['a 200 with a JPEG to a revalidation', answer(200, JPEG), true, { kind: 'store', pictureKind: 'jpeg' }],
    ['a 200 with an empty body', answer(200), false, { kind: 'failed', reason: 'not-a-picture' }],
    ['a 200 with an HTML page', answer(200, HTML), false, { kind: 'failed', reason: 'not-a-picture' }],
    ['a 304 to a revalidation', answer(304), true, { kind: 'renew' }],
    ['a 304 to a plain GET', answer(304), false, { kind: 'failed', reason: 'status' }],
    ['a 206 partial answer', answer(206, JPEG), false, { kind: 'failed', reason: 'status' }],
    ['a 404', answer(404, HTML), false, { kind: 'failed', reason: 'status' }],
    ['a 500', answer(500), true, { kind: 'failed', reason: 'status' }],
    ['a dropped connection', { error: new TypeError('Network request failed') }, false, { kind: 'failed', reason: 'network' }],
  ])('%s', (_name, outcome, conditional, verdict) => {
    expect(judgeAnswer(outcome, conditional)).toEqual(verdict);
  });
});
