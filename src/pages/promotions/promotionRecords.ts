/**
 * The records of the points mall, the points records, the task centre and the order ranking.
 * `PointsRecord` carries both an exchange offer and a row of the points records; its times are
 * epoch seconds.
 */
import { JsonRecord, readRecord, recordFields, registerRecord } from '@/core/records';

export class PointsRecord extends JsonRecord {
  static readonly recordName = 'PointsRecord';
  static readonly fields = recordFields<PointsRecord>((f) => [
    f.text('id'),
    f.int('faceValue'),
    f.text('name'),
    // Whole points: a cost sent with a fraction is cut to its integer part.
    f.int('bonusCostDouble'),
    f.text('createTime'),
    f.int('expireTime'),
    f.int('giveTime'),
    f.int('inOutType'),
    f.double('money'),
    f.int('source'),
    f.text('sourceStr'),
  ]);
  static fromJson(json: unknown): PointsRecord {
    return readRecord(PointsRecord, json);
  }

  id = '';
  faceValue = 0;
  name = '';
  bonusCostDouble = 0;
  createTime = '';
  expireTime = 0;
  giveTime = 0;
  inOutType = 0;
  money = 0;
  source = 0;
  sourceStr = '';
}
registerRecord(PointsRecord);

/**
 * One task of the task centre. `isFinish`: for an ordinary task 1 is done; for a gift task 0 is
 * not done, 2 claimed, anything else done and waiting to be claimed.
 */
export class TaskRecord extends JsonRecord {
  static readonly recordName = 'TaskRecord';
  static readonly fields = recordFields<TaskRecord>((f) => [
    f.text('id'),
    f.text('createBy'),
    f.text('createTime'),
    f.text('activityName'),
    f.int('target'),
    f.int('issue'),
    f.int('cycle'),
    f.int('contentType'),
    f.bool('payInShow'),
    f.int('orderNum'),
    f.int('bonusType'),
    f.double('bonus'),
    f.int('subContentType'),
    f.int('dimension'),
    f.int('expireDay'),
    f.text('source'),
    f.int('status'),
    f.text('desc'),
    f.int('isFinish'),
    f.int('weekDay'),
    f.int('isToday'),
    f.int('isExpire'),
    f.int('payType'),
    f.text('picId'),
    f.double('goal'),
    f.double('current'),
    f.text('tag'),
  ]);
  static fromJson(json: unknown): TaskRecord {
    return readRecord(TaskRecord, json);
  }

  id = '';
  createBy = '';
  createTime = '';
  activityName = '';
  target = 0;
  issue = 0;
  cycle = 0;
  contentType = 0;
  payInShow = false;
  orderNum = 0;
  bonusType = 0;
  bonus = 0;
  subContentType = 0;
  dimension = 0;
  expireDay = 0;
  source = '';
  status = 0;
  desc = '';
  isFinish = 0;
  weekDay = 0;
  isToday = 0;
  isExpire = 0;
  payType = 0;
  picId = '';
  goal = 0;
  current = 0;
  tag = '';
}
registerRecord(TaskRecord);

/** One row of the order ranking; the place shown is the row's position, not `rank`. */
export class OrderRankEntry extends JsonRecord {
  static readonly recordName = 'OrderRankEntry';
  static readonly fields = recordFields<OrderRankEntry>((f) => [
    f.int('bonus'),
    f.int('count'),
    f.text('nikeName'),
    f.text('photo'),
    f.int('rank'),
    f.double('totalAmount'),
    f.double('totalPlAmount'),
    f.text('userId'),
  ]);
  static fromJson(json: unknown): OrderRankEntry {
    return readRecord(OrderRankEntry, json);
  }

  bonus = 0;
  count = 0;
  nikeName = '';
  photo = '';
  rank = 0;
  totalAmount = 0;
  totalPlAmount = 0;
  userId = '';
}
registerRecord(OrderRankEntry);

/** The ranking; one row that cannot be read fails the whole of it. */
export class OrderRankList extends JsonRecord {
  static readonly recordName = 'OrderRankList';
  static readonly fields = recordFields<OrderRankList>((f) => [
    f.recordList('dataList', OrderRankEntry),
    f.text('updateTime'),
  ]);
  static fromJson(json: unknown): OrderRankList {
    return readRecord(OrderRankList, json);
  }

  dataList: OrderRankEntry[] = [];
  updateTime = '';
}
registerRecord(OrderRankList);
