/*
 * Checks that the news, calendar and version records start from the right defaults and read
 * loosely typed gateway JSON. The expected objects are literals instead of being derived from the
 * classes, so a changed default, key or key order shows up as a failure. Importing the record
 * modules also registers their classes, which the lookups by name depend on.
 */
import { describe, expect, it } from 'vitest';
import { convertModel, ModelConverter, parseGatewayJson } from './convert';
import type { RecordClass } from './fields';
import { EconomicDataRecord, NewsFlash, NewsFlashIndicator, NewsFlashRemark } from './news';
import { AppVersionInfo } from './version';

// Written out on purpose, in the server's key order: these are what the records must hold.
// prettier-ignore
const remark = { content: '', id: 0, link: '', title: '', type: '' };
// prettier-ignore
const indicator = {
  actual: '---', affect: '---', consensus: '---', content: '', country: '', data_id: '', duokongLabel: '',
  flag: '', indicator_id: '', measure: '', name: '', nationalFlag: '', pic: '', previous: '', pub_time: '',
  revised: '', star: 0, time_period: '', type: '', unit: '',
};
// prettier-ignore
const newsFlash = {
  channel: [], data: indicator, id: '', important: 0, publicTime: '', remark: [], tags: [], time: '',
  date: '', type: 0,
};
// prettier-ignore
const economicData = {
  actual: '', focus: '', consensus: '', country: '', dataId: 0, duokongABFlag: 1, duokongFlag: {},
  duokongKinds: '', frequency: '', cateId: 0, impact: '', institutions: '', method: '', name: '',
  countryImg: '', paraphrase: '', previous: '', pubTime: '', date: '', revised: '', star: 0,
  statusName: '', datetime: '--:--', title: '', unit: '',
};
// prettier-ignore
const versionInfo = { modifyContent: '', versionName: '', updateStatus: 0, versionCode: 0, downloadUrl: '' };

describe('news, economic-data and version records', () => {
  it.each([
    [NewsFlashRemark, remark],
    [NewsFlashIndicator, indicator],
    [NewsFlash, newsFlash],
    [EconomicDataRecord, economicData],
    [AppVersionInfo, versionInfo],
  ] as [RecordClass<{ toJson(): unknown }>, object][])(
    '%s from an empty object holds the defaults and writes every key in order',
    (type, expected) => {
      // Checked first, so that a forgotten registration is told apart from a wrong default.
      expect(ModelConverter.instance.isRegistered(type.recordName)).toBe(true);
      const json = (convertModel({}, type.recordName) as { toJson(): object }).toJson();
      // `toEqual` ignores the order of keys, so the order needs this comparison of its own.
      expect(Object.keys(json)).toEqual(Object.keys(expected));
      expect(json).toEqual(expected);
    },
  );

  it('reads loose values and nested records as the gateway sends them', () => {
    // The values arrive in the wrong types on purpose: the numeric `id` must become text, and the
    // quoted `important`, `star` and remark `id` must become integers.
    const flash = NewsFlash.fromJson(
      parseGatewayJson(
        '{"id":1234567890123,"important":"1","channel":[1,"a"],"remark":[{"id":"7","title":"t"}],"data":{"star":"3"}}',
      ),
    );
    expect(flash.id).toBe('1234567890123');
    expect(flash.important).toBe(1);
    // A raw list keeps its mixed element types: the 1 stays a number.
    expect(flash.channel).toEqual([1, 'a']);
    expect(flash.remark.map((entry) => [entry.id, entry.title])).toEqual([[7, 't']]);
    expect(flash.data.star).toBe(3);
    // A nested record that is sent in part keeps its own defaults for the absent keys.
    expect(flash.data.actual).toBe('---');
  });

  it('keeps duokongFlag as it comes, and its default for a null', () => {
    expect(EconomicDataRecord.fromJson({ duokongFlag: [1, { a: 2 }] }).duokongFlag).toEqual([1, { a: 2 }]);
    // Null counts as absent even for a raw field, so readers get an object and not null.
    expect(EconomicDataRecord.fromJson({ duokongFlag: null }).duokongFlag).toEqual({});
  });
});
