/** The customer's certification as "/user/userCert" gives it. */
import { registerRecord } from '@/core/records/convert';
import { JsonRecord, readRecord, recordFields } from '@/core/records/fields';
import type { RealNameInfo } from '@/shell/routes';

/**
 * `bankRealStatus`: 0 submitted for review, 1 certified (a recharge card may be bound), 2
 * refused (`realNameUserError` says why), 3 certified but the withdrawal card is missing, 4
 * certified with a withdrawal card. An empty `name` or `certNo` means no certification record.
 */
export class RealNameStatus extends JsonRecord implements RealNameInfo {
  static readonly recordName = 'RealNameStatus';
  static readonly fields = recordFields<RealNameStatus>((f) => [
    f.text('name'),
    f.text('certNo'),
    f.int('bankRealStatus'),
    f.text('realNameUserError'),
    f.text('cardNo'),
    f.text('mobile'),
  ]);
  static fromJson(json: unknown): RealNameStatus {
    return readRecord(RealNameStatus, json);
  }

  name = '';
  certNo = '';
  bankRealStatus = 0;
  realNameUserError = '';
  cardNo = '';
  mobile = '';

  /** Whether the server holds a certification record at all. */
  get hasRecord(): boolean {
    return this.name !== '' && this.certNo !== '';
  }
}
registerRecord(RealNameStatus);
