import { FaultCommandError, FaultTable, parseFaultCommand } from './faults';

const A = '/564x/aa/aa/aa/aaaa.jpg';
const B = '/564x/bb/bb/bb/bbbb.jpg';
const isPicturePath = (path: string) => path === A || path === B;

describe('parseFaultCommand', () => {
  it.each([
    [{ path: A, status: 404 }, { action: 'set', path: A, fault: { kind: 'status', status: 404 } }],
    [{ status: 503 }, { action: 'set', path: null, fault: { kind: 'status', status: 503 } }],
    [{ path: A, delayMs: 1500 }, { action: 'set', path: A, fault: { kind: 'delay', delayMs: 1500 } }],
    [{ reset: true }, { action: 'set', path: null, fault: { kind: 'reset' } }],
    [{ path: B, corrupt: true }, { action: 'set', path: B, fault: { kind: 'corrupt' } }],
    [{ empty: true }, { action: 'set', path: null, fault: { kind: 'empty' } }],
    [{ path: A, truncated: true }, { action: 'set', path: A, fault: { kind: 'truncated' } }],
    [{ stallBody: true }, { action: 'set', path: null, fault: { kind: 'stallBody' } }],
    [{ path: A, clear: true }, { action: 'clear', path: A }],
    [{ clear: true }, { action: 'clear', path: null }],
  ])('reads %j', (body, command) => {
    expect(parseFaultCommand(body, isPicturePath)).toEqual(command);
  });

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
  ])('refuses %s', (_case, body, message) => {
    expect(() => parseFaultCommand(body, isPicturePath)).toThrow(FaultCommandError);
    expect(() => parseFaultCommand(body, isPicturePath)).toThrow(message);
  });
});

describe('FaultTable', () => {
  const set = (table: FaultTable, body: object) => table.apply(parseFaultCommand(body, isPicturePath));

  it("prefers a picture's own fault to the one for every picture, and falls back when it is cleared", () => {
    const table = new FaultTable();
    set(table, { status: 500 });
    set(table, { path: A, reset: true });
    expect(table.faultFor(A)).toEqual({ kind: 'reset' });
    expect(table.faultFor(B)).toEqual({ kind: 'status', status: 500 });

    set(table, { path: A, clear: true });
    expect(table.faultFor(A)).toEqual({ kind: 'status', status: 500 });
  });

  it('replaces a fault set again, and clears everything when no path is given', () => {
    const table = new FaultTable();
    set(table, { path: A, status: 404 });
    set(table, { path: A, empty: true });
    expect(table.faultFor(A)).toEqual({ kind: 'empty' });

    set(table, { delayMs: 10 });
    set(table, { clear: true });
    expect([table.faultFor(A), table.faultFor(B)]).toEqual([null, null]);
  });
});
