/**
 * A gateway that keeps points and their records as the real one does, for the tests of the
 * writes that move points: each credit or spend adds a record with its own id, listed newest
 * first by month; another device may act on the same account at any time.
 */
import Big from 'big.js';
import dayjs from 'dayjs';
import type { InternalAxiosRequestConfig } from 'axios';
import { answer, failure, type Answer, type ScriptedTransport } from '@/core/testing/gatewayFixture';

export interface FakePointsRecord {
  id: string;
  type: number;
  money: string;
  sourceStr: string;
  month: string;
}

/** How a write's request ends: answered, or lost after the gateway acted, or lost before. */
export type WireEnd = 'answer' | 'lostAfterActing' | 'lostBeforeActing';

export function bodyOf(config: InternalAxiosRequestConfig): URLSearchParams {
  return new URLSearchParams(typeof config.data === 'string' ? config.data : '');
}

export function envelope(code: string, data: unknown, message = ''): Answer {
  return answer({ code, message, data });
}

export const lostAnswer: Answer = failure('ETIMEDOUT', 'sent');

export class PointsGateway {
  points = new Big('100');
  records: FakePointsRecord[] = [];
  signedInToday = false;
  /** Set to make every read of the records fail in transport. */
  recordsFail = false;
  private serial = 0;

  credit(amount: string, sourceStr: string): void {
    this.points = this.points.plus(amount);
    this.add(1, amount, sourceStr);
  }

  spend(amount: string, sourceStr: string): void {
    this.points = this.points.minus(amount);
    this.add(0, new Big(amount).times(-1).toString(), sourceStr);
  }

  recordsOf(type: number): FakePointsRecord[] {
    return this.records.filter((record) => record.type === type);
  }

  private add(type: number, money: string, sourceStr: string): void {
    this.serial += 1;
    this.records.unshift({ id: `R${this.serial}`, type, money, sourceStr, month: dayjs().format('YYYYMM') });
  }

  /** The reads of points, records and sign-in status. */
  install(transport: ScriptedTransport): void {
    transport
      .route('/user/bonus', async (config) =>
        envelope('SUCCESS', { bonus: this.points.toString(), level: 1 })(config),
      )
      .route('/user/bonusRecord', async (config) => {
        if (this.recordsFail) return lostAnswer(config);
        const body = bodyOf(config);
        const start = Number(body.get('start') ?? '0');
        const rows = this.records
          .filter((record) => String(record.type) === body.get('type') && record.month === body.get('month'))
          .slice(start, start + Number(body.get('pageSize') ?? '10'))
          .map((record) => ({
            id: record.id,
            inOutType: record.type,
            money: Number(record.money),
            sourceStr: record.sourceStr,
          }));
        return envelope('SUCCESS', rows)(config);
      })
      .route('/activity/signInStatus', async (config) =>
        envelope('SUCCESS', { status: this.signedInToday ? 1 : 0 })(config),
      );
  }

  /** A write's route: `act` does what the gateway does, `end` says how its answer ends. */
  static writeRoute(act: () => Answer, end: () => WireEnd): Answer {
    return async (config) => {
      const how = end();
      if (how === 'lostBeforeActing') return lostAnswer(config);
      const reply = act();
      return how === 'lostAfterActing' ? lostAnswer(config) : reply(config);
    };
  }
}
