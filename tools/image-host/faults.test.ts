/*
 * Pins down both halves of the fault controls: how a JSON command is read into a "set" or "clear"
 * action, and how a table of such actions picks the fault for a path. The parser's cases are
 * tables of bodies, the accepted ones compared with the whole resulting command and the refused
 * ones with the error's class and message. The table's tests send their commands through the real
 * parser, so a change in the command's shape can break both halves. No server runs and no picture
 * is loaded.
 */
import { FaultCommandError, FaultTable, parseFaultCommand } from './faults';
import { SharedLink } from './pacing';

const A = '/564x/aa/aa/aa/aaaa.jpg';
const B = '/564x/bb/bb/bb/bbbb.jpg';
/**
 * The parser is handed its notion of a catalogue picture, so these two paths are the whole
 * catalogue here, and '/564x/nope.jpg' is refused for not being one of them.
 */
const isPicturePath = (path: string) => path === A || path === B;

describe('parseFaultCommand', () => {
  // Each row pairs a request body with the command it must become. A body without `path` gives
  // `path: null`, which stands for every picture. Some fields change name on the way: `dripMs`
  // becomes `intervalMs` and `padTo` becomes `size`. Defaults are spelled out, so a redirect
  // without `maxAge` carries `maxAgeSeconds: null` and a huge body without `announced` carries
  // false. The 2,500,000,000 bytes lie above the signed 32-bit range, so a size squeezed into such
  // an integer would show.
  it.each([
    [
      { path: A, status: 404 },
      { action: 'set', path: A, fault: { kind: 'status', status: 404 } },
    ],
    [{ status: 503 }, { action: 'set', path: null, fault: { kind: 'status', status: 503 } }],
    [
      { path: A, delayMs: 1500 },
      { action: 'set', path: A, fault: { kind: 'delay', delayMs: 1500 } },
    ],
    [{ reset: true }, { action: 'set', path: null, fault: { kind: 'reset' } }],
    [
      { path: B, corrupt: true },
      { action: 'set', path: B, fault: { kind: 'corrupt' } },
    ],
    [{ empty: true }, { action: 'set', path: null, fault: { kind: 'empty' } }],
    [
      { path: A, truncated: true },
      { action: 'set', path: A, fault: { kind: 'truncated' } },
    ],
    [{ stallBody: true }, { action: 'set', path: null, fault: { kind: 'stallBody' } }],
    [
      { path: A, dripMs: 250 },
      { action: 'set', path: A, fault: { kind: 'drip', intervalMs: 250 } },
    ],
    [{ bytesPerSecond: 3300 }, { action: 'set', path: null, fault: { kind: 'paced', bytesPerSecond: 3300 } }],
    [
      { bytesPerSecond: 3300, size: 200_000 },
      { action: 'set', path: null, fault: { kind: 'paced', bytesPerSecond: 3300, size: 200_000 } },
    ],
    [
      { dripMs: 300, size: 50_000 },
      { action: 'set', path: null, fault: { kind: 'drip', intervalMs: 300, size: 50_000 } },
    ],
    [
      { path: A, redirect: { to: B, status: 302 } },
      { action: 'set', path: A, fault: { kind: 'redirect', to: B, status: 302, maxAgeSeconds: null } },
    ],
    [
      { path: A, redirect: { to: B, status: 301, maxAge: 600 } },
      { action: 'set', path: A, fault: { kind: 'redirect', to: B, status: 301, maxAgeSeconds: 600 } },
    ],
    [{ tail: 'ffRun' }, { action: 'set', path: null, fault: { kind: 'tail', tail: 'ffRun' } }],
    [{ loose: 'app0Length1' }, { action: 'set', path: null, fault: { kind: 'loose', quirk: 'app0Length1' } }],
    [
      { path: B, noStore: true },
      { action: 'set', path: B, fault: { kind: 'noStore' } },
    ],
    [
      { path: B, vary: 'Accept' },
      { action: 'set', path: B, fault: { kind: 'vary', header: 'Accept' } },
    ],
    [{ vary: '*' }, { action: 'set', path: null, fault: { kind: 'vary', header: '*' } }],
    [
      { path: B, undecodable: true },
      { action: 'set', path: B, fault: { kind: 'undecodable' } },
    ],
    [
      { path: B, declaredHuge: true },
      { action: 'set', path: B, fault: { kind: 'declaredHuge' } },
    ],
    [
      { huge: { bytes: 2_500_000_000 } },
      { action: 'set', path: null, fault: { kind: 'huge', bytes: 2_500_000_000, announced: false } },
    ],
    [
      { huge: { bytes: 10, announced: true } },
      { action: 'set', path: null, fault: { kind: 'huge', bytes: 10, announced: true } },
    ],
    [{ maxAge: 0 }, { action: 'set', path: null, fault: { kind: 'maxAge', seconds: 0 } }],
    [
      { link: { bytesPerSecond: 4_000, latencyMs: 300 }, size: 60_000 },
      { action: 'set', path: null, fault: { kind: 'link', link: new SharedLink(4_000), latencyMs: 300, size: 60_000 } },
    ],
    [
      { path: A, padTo: 20_000_000 },
      { action: 'set', path: A, fault: { kind: 'padded', size: 20_000_000 } },
    ],
    [
      { path: A, clear: true },
      { action: 'clear', path: A },
    ],
    [{ clear: true }, { action: 'clear', path: null }],
  ])('reads %j', (body, command) => {
    // toEqual compares by content, so the parser's SharedLink matches a separate new one of the
    // same rate. It also treats a key set to undefined like a missing one, so an absent `size` may
    // be either.
    expect(parseFaultCommand(body, isPicturePath)).toEqual(command);
  });

  // Each row breaks one rule and names the message it must cause. Null and an array have rows of
  // their own because `typeof` calls both "object". 'toString' is refused as a tail because every
  // plain object inherits it, so a lookup with `in` would accept it. Zero is refused for a drip, a
  // rate and a huge body, while the rows above accept a `maxAge` of 0. `size` belongs to the slow
  // bodies, as the drip, paced and link rows above show, so it is refused beside a status.
  it.each([
    ['not an object', [404], /JSON object/],
    ['null', null, /JSON object/],
    ['no fault', { path: A }, /exactly one .* got none/],
    ['two faults', { status: 404, reset: true }, /exactly one .* got status, reset/],
    ['an unknown field', { status: 404, colour: 'red' }, /Unknown field\(s\): colour/],
    ['a path outside the catalogue', { path: '/564x/nope.jpg', status: 404 }, /catalogue picture/],
    ['a path that is not text', { path: 7, status: 404 }, /catalogue picture/],
    ['a status given as text', { status: '404' }, /whole number from 200 to 599/],
    ['a status out of range', { status: 99 }, /whole number from 200 to 599/],
    ['a negative delay', { delayMs: -1 }, /delayMs/],
    ['a flag that is not true', { reset: false }, /"reset" must be true/],
    ['a drip of no time', { dripMs: 0 }, /"dripMs"/],
    ['a rate of nothing', { bytesPerSecond: 0 }, /"bytesPerSecond"/],
    ['a link of no rate', { link: { bytesPerSecond: 0 } }, /"link" must be/],
    ['a link with an unknown field', { link: { bytesPerSecond: 10, lossPercent: 5 } }, /in "link": lossPercent/],
    ['a size without a slow body', { status: 404, size: 1000 }, /"size" goes only with/],
    ['a size that is not a number', { bytesPerSecond: 10, size: '1000' }, /"size" must be/],
    ['a redirect as text', { redirect: B }, /"redirect" must be/],
    ['a redirect outside the catalogue', { redirect: { to: '/elsewhere.jpg', status: 302 } }, /"redirect.to"/],
    ['a redirect status that is not one', { redirect: { to: B, status: 303 } }, /301\|302\|307\|308/],
    ['a redirect with a negative max-age', { redirect: { to: B, status: 301, maxAge: -1 } }, /"redirect.maxAge"/],
    ['a redirect with an unknown field', { redirect: { to: B, status: 301, cache: true } }, /in "redirect": cache/],
    ['an unknown tail', { tail: 'zeros' }, /newline, crlf, trailer, ffRun/],
    ['an inherited name as a tail', { tail: 'toString' }, /"tail" must be/],
    ['a Vary of two headers', { vary: 'Accept, *' }, /"vary" must be/],
    [
      'an unknown quirk between segments',
      { loose: 'zeros' },
      /"loose" must be one of strayBytes, fillBytes, app0Length0, app0Length1/,
    ],
    ['a huge body of no bytes', { huge: { bytes: 0 } }, /"huge" must be/],
    ['a huge body announced as text', { huge: { bytes: 5, announced: 'yes' } }, /"huge" must be/],
    ['a max-age that is not whole', { maxAge: 1.5 }, /"maxAge"/],
    ['a padding past the largest', { padTo: 65 * 1024 ** 2 }, /"padTo"/],
  ])('refuses %s', (_case, body, message) => {
    // The body is parsed once for each check. The class proves a deliberate refusal, not a
    // TypeError from reading a field of null; the message proves that the intended rule refused
    // it.
    expect(() => parseFaultCommand(body, isPicturePath)).toThrow(FaultCommandError);
    expect(() => parseFaultCommand(body, isPicturePath)).toThrow(message);
  });
});

describe('FaultTable', () => {
  // Sends clear commands as well as faults, since both are actions that the table applies.
  const set = (table: FaultTable, body: object) => table.apply(parseFaultCommand(body, isPicturePath));

  it("prefers a picture's own fault to the one for every picture, and falls back when it is cleared", () => {
    const table = new FaultTable();
    set(table, { status: 500 });
    set(table, { path: A, reset: true });
    expect(table.faultFor(A)).toEqual({ kind: 'reset' });
    expect(table.faultFor(B)).toEqual({ kind: 'status', status: 500 });

    // Clearing with a path removes only that picture's own fault; the 500 set for every picture is
    // still there, so A falls back to it.
    set(table, { path: A, clear: true });
    expect(table.faultFor(A)).toEqual({ kind: 'status', status: 500 });
  });

  // A is the redirect's target in both rows, once through its own fault and once through the one
  // for every picture. Were A redirected too, a client would be sent from A to A until it gave up.
  it.each([
    ['its own', { path: A, redirect: { to: A, status: 302 } }],
    ['every picture', { redirect: { to: A, status: 307 } }],
  ])("never redirects a redirect's target to itself, with the redirect set on %s", (_case, command) => {
    const table = new FaultTable();
    set(table, command);
    // Null means that no fault applies, so the target can be answered as usual and the redirect
    // has somewhere to end.
    expect(table.faultFor(A)).toBeNull();
  });

  it('replaces a fault set again, and clears everything when no path is given', () => {
    const table = new FaultTable();
    set(table, { path: A, status: 404 });
    set(table, { path: A, empty: true });
    // A path holds one fault at a time: the second command replaces the 404 and does not queue
    // behind it.
    expect(table.faultFor(A)).toEqual({ kind: 'empty' });

    // Now A has its own fault and B is covered only by the general one, so the clear below has
    // both kinds to remove.
    set(table, { delayMs: 10 });
    // Without a path, setting touches only the fault for every picture, but clearing also drops
    // the pictures' own. If it left those, A would still answer with `empty`.
    set(table, { clear: true });
    expect([table.faultFor(A), table.faultFor(B)]).toEqual([null, null]);
  });
});
