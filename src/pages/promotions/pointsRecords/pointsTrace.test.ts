/*
 * Checks how a points write is traced when its answer is lost. Most cases go through one sequence:
 * a first read notes the keys of the newest page, the gateway double then gains records or starts
 * failing, and a second look must return the one new match, null or a rejection. Transport and
 * gateway are rebuilt before every case, so record ids start again and can be asserted literally.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserInfo } from '@/core/records';
import { setUpCore, type CoreFixture } from '@/core/testing/gatewayFixture';
import { PointsRecord } from '../promotionRecords';
import { PointsGateway } from '../testing/pointsGateway';
import { findNewPointsRecord, movesPoints, pointsRecordKey, readPointsRecords } from './pointsTrace';

let core: CoreFixture;
let gateway: PointsGateway;

beforeEach(async () => {
  core = await setUpCore();
  core.session.applyLogin(UserInfo.fromJson({ id: 'u1', token: 't1', mobile: '13800000001' }));
  gateway = new PointsGateway();
  gateway.install(core.transport);
});

const exchangeOf100 = (record: PointsRecord) => movesPoints(record, 100);

describe('the points record of a write', () => {
  // Sign is ignored but the amount must match exactly, so -100.01 and -99.99 both miss 100. Big
  // works from a number's decimal text, which keeps 0.3 equal to 0.3.
  it.each<[number, number, boolean]>([
    [-100, 100, true],
    [100, 100, true],
    [-100.01, 100, false],
    [-99.99, 100, false],
    [0.3, 0.3, true],
    [Number.NaN, 100, false],
  ])('a record of %d moves %d points: %s', (money, points, expected) => {
    expect(movesPoints(PointsRecord.fromJson({ money }), points)).toBe(expected);
  });

  // The two records differ by one second of `createTime` alone, enough to separate their fallback
  // keys.
  it('tells records without an id apart by what they say', () => {
    const a = PointsRecord.fromJson({ money: -100, createTime: '2026-12-01 10:00:00', sourceStr: '积分兑换' });
    const b = PointsRecord.fromJson({ money: -100, createTime: '2026-12-01 10:00:01', sourceStr: '积分兑换' });
    expect(pointsRecordKey(a)).not.toBe(pointsRecordKey(b));
    expect(pointsRecordKey(PointsRecord.fromJson({ id: '7' }))).toBe('id 7');
  });

  // Spent and income records share one id count: 100 is R1, 190 is R2, the credit R3 and the
  // second 100 R4. R1 is excluded by its key, R2 by its amount.
  it('finds the new record of the amount, not an older one of the same amount nor a new one of another', async () => {
    gateway.spend('100', '积分兑换');
    const seen = await readPointsRecords(0);
    gateway.spend('190', '积分兑换');
    gateway.credit('5000', '现金订购奖励');
    expect(await findNewPointsRecord(seen, exchangeOf100)).toBeNull();
    gateway.spend('100', '积分兑换');
    expect((await findNewPointsRecord(seen, exchangeOf100))?.id).toBe('R4');
  });

  // Ten new records fill the page of ten without a match, so null would claim more than the read
  // proves.
  it('cannot tell when a whole page of new records may hide the one looked for', async () => {
    const seen = await readPointsRecords(0);
    for (let index = 0; index < 10; index += 1) gateway.spend('1', '积分订购');
    await expect(findNewPointsRecord(seen, exchangeOf100)).rejects.toThrow(/full page/);
  });

  it('reads the month it read before and the month now, when a month ended in between', async () => {
    const seen = await readPointsRecords(0, new Date(2026, 10, 30, 23, 59));
    gateway.spend('100', '积分兑换');
    const asked = () =>
      core.transport.sent
        .filter((config) => config.url === '/user/bonusRecord')
        .map((config) => new URLSearchParams(String(config.data)).get('month'));
    // Months count from 0 in `Date`: 10 is November and 11 December, so two minutes separate the
    // reads.
    const now = new Date(2026, 11, 1, 0, 1);
    // The gateway wrote the record in the month now.
    gateway.records[0]!.month = '202612';
    expect((await findNewPointsRecord(seen, exchangeOf100, now))?.id).toBe('R1');
    // The first 202611 is the read before the write; the search then asks for November again
    // before December.
    expect(asked()).toEqual(['202611', '202611', '202612']);
  });

  // The first read has to succeed, so the failure is switched on after it. Null here would pass
  // for proof that no record came.
  it('rejects when the records cannot be read', async () => {
    const seen = await readPointsRecords(0);
    gateway.recordsFail = true;
    await expect(findNewPointsRecord(seen, exchangeOf100)).rejects.toBeTruthy();
  });
});
