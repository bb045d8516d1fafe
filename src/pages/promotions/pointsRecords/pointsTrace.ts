/**
 * The points records as the trace of a write that moves points (an exchange, a sign-in): read
 * fresh before the write, and again after a lost answer to look for the one record the write
 * added. The gateway lists a month's records newest first, so the first page of each month
 * read holds every record added since, unless more than a page of them came.
 */
import Big from 'big.js';
import dayjs from 'dayjs';
import type { RequestOptions } from '@/core/http';
import type { PointsRecord } from '../promotionRecords';
import { fetchPointsRecords, pointsRecordPageSize } from './pointsRecordRequests';

/** The records of one kind (income or spent) that a fresh read showed before a write. */
export interface PointsRecordsSeen {
  readonly type: number;
  /** The months read ("yyyyMM"). */
  readonly months: readonly string[];
  readonly keys: ReadonlySet<string>;
}

/** The reads of a check say nothing themselves: the check reports what it found. */
const quiet: RequestOptions = { quietTransport: true };

function monthText(at: Date): string {
  return dayjs(at).format('YYYYMM');
}

/** A record's id; a gateway that sends none is told apart by what the record says. */
export function pointsRecordKey(record: PointsRecord): string {
  return record.id !== ''
    ? `id ${record.id}`
    : JSON.stringify([record.createTime, record.giveTime, record.money, record.sourceStr]);
}

/** True when the record moved exactly `points` (either sign: spent records carry a minus). */
export function movesPoints(record: PointsRecord, points: Big | number): boolean {
  if (!Number.isFinite(record.money)) return false;
  return new Big(record.money).abs().eq(new Big(points).abs());
}

/** Reads fresh the newest page of this month's records of `type`. Rejects when it fails. */
export async function readPointsRecords(type: number, now: Date = new Date()): Promise<PointsRecordsSeen> {
  const month = monthText(now);
  const records = await fetchPointsRecords(month, 0, type, quiet);
  return { type, months: [month], keys: new Set(records.map(pointsRecordKey)) };
}

/**
 * The newest record of `seen.type` that was not there before and that `matches`; null when
 * the fresh read proves none came. Rejects when the read fails, or when a whole page of new
 * records leaves the write's record possibly on the next.
 */
export async function findNewPointsRecord(
  seen: PointsRecordsSeen,
  matches: (record: PointsRecord) => boolean,
  now: Date = new Date(),
): Promise<PointsRecord | null> {
  const months = [...new Set([...seen.months, monthText(now)])];
  for (const month of months) {
    const records = await fetchPointsRecords(month, 0, seen.type, quiet);
    const fresh = records.filter((record) => !seen.keys.has(pointsRecordKey(record)));
    const found = fresh.find(matches);
    if (found) return found;
    if (fresh.length >= pointsRecordPageSize) {
      throw new Error(`a full page of new points records in ${month}: the write's may be on the next`);
    }
  }
  return null;
}
