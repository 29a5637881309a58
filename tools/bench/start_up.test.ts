/*
 * Checks how one load's marks turn into durations and how several loads reduce to medians; the
 * cases spread a shared record and override single fields, so it stays unchanged.
 */
import { medianStartUp, startUpFigures, type StartUpRecord } from './start_up';

const record: StartUpRecord = {
  firstTileMs: 290,
  askedMs: 30,
  settledMs: 232,
  scriptStartMs: 18,
  scriptsBeforeAsk: 1,
  scriptBytesBeforeAsk: 500_000,
};

describe('startUpFigures', () => {
  it('parts the first tile into the script before the ask, the ad start and what follows its end', () => {
    // The parts join up: 30 − 18 = 12, 232 − 30 = 202 and 290 − 232 = 58.
    expect(startUpFigures(record)).toEqual({
      firstTileMs: 290,
      scriptBeforeAskMs: 12,
      askedMs: 30,
      adStartMs: 202,
      afterStartMs: 58,
      scriptsBeforeAsk: 1,
      scriptBytesBeforeAsk: 500_000,
    });
  });

  it.each([
    ['no ask marked', { askedMs: null }, ['scriptBeforeAskMs', 'askedMs', 'adStartMs']],
    ['a start that never settled', { settledMs: null }, ['adStartMs', 'afterStartMs']],
    ['no script run seen', { scriptStartMs: null }, ['scriptBeforeAskMs']],
  ] as const)('leaves out what %s cannot tell', (_, change, missing) => {
    const figures = startUpFigures({ ...record, ...change });
    // Checked both ways: a listed figure must be NaN, and an unlisted one must still be a number.
    for (const [name, value] of Object.entries(figures))
      expect(Number.isNaN(value)).toBe((missing as readonly string[]).includes(name));
  });
});

describe('medianStartUp', () => {
  it('takes each figure over the loads that have it', () => {
    const loads = [
      startUpFigures(record),
      startUpFigures({ ...record, settledMs: null }),
      startUpFigures({ ...record, firstTileMs: 310 }),
    ];
    // The unsettled load drops out of afterStartMs, leaving 58 and 78, whose median is 68.
    expect(medianStartUp(loads)).toMatchObject({ firstTileMs: 290, adStartMs: 202, afterStartMs: 68 });
  });
});
