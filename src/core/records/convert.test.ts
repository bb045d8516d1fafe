/*
 * Checks how loosely typed gateway values turn into numbers, texts, flags, dates and records, and
 * which failures give null, which write a log line and which throw. A table of conversions drives
 * `asT`, and the later groups cover the throwing variant, records and lists of records, the
 * registry, JSON parsing and date parsing. The tests share one array of captured log lines,
 * renewed before each test, so a count of lines refers to the running test alone. Registrations in
 * the converter's single instance are not undone between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LosslessNumber } from 'lossless-json';
import { AppLogger, setAppLogger } from '@/platform/logger';
import { asT, convertModel, convertModelList, convertValue, listOf, ModelConverter, parseDateTime, parseGatewayJson, registerRecord, toPlainJson, type WantedType } from './convert';
import { JsonRecord, readRecord, recordFields } from './fields';
import { ProductCategory, UserAppSettings, UserInfo } from './index';

/**
 * Takes the digits as text because a numeric literal above 2^53 would already be rounded before
 * the wrapper saw it.
 */
const big = (digits: string) => new LosslessNumber(digits);
/**
 * Takes the month as 1 to 12 and builds a date in the machine's own zone. The table expects
 * 06:30Z, and 01:30 at -05:00, to equal local 14:30, so those rows hold only where local time is
 * eight hours ahead of UTC.
 */
const local = (...parts: [number, number, number, number?, number?, number?, number?]) => {
  const [y, m, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
  return new Date(y, m - 1, d, h, mi, s, ms);
};

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  // The callback looks up `lines` when it runs, so it writes to the array the current test reads,
  // even though the variable is reassigned before each test.
  setAppLogger(new AppLogger(true, (_level, line) => lines.push(line)));
});
afterEach(() => setAppLogger(new AppLogger(false)));

/** [wanted type, value, result, logs a failure line] */
const conversions: [WantedType, unknown, unknown, boolean][] = [
  // Integers: strict text reading, real texts truncated toward zero.
  ['int', '12', 12, false],
  ['int', '12.9', 12, false],
  ['int', '-12.9', -12, false],
  ['int', '-0.5', 0, false],
  ['int', '+7', 7, false],
  ['int', '1e3', 1000, false],
  ['int', '0x1F', 31, false],
  ['int', '-0x10', -16, false],
  ['int', 'abc', null, false],
  ['int', '12abc', null, false],
  ['int', '', null, false],
  ['int', ' 12', null, false],
  ['int', true, null, false],
  ['int', 'NaN', null, true],
  ['int', '1e400', null, true],
  ['int', '9007199254740993', null, true],
  ['int', 3, 3, false],
  ['int', 12.9, 12, false],
  ['int', big('12'), 12, false],
  ['int', big('12.0'), 12, false],
  ['int', big('12345678901234567890'), null, true],
  // Reals: never NaN or an infinity.
  ['double', 3, 3, false],
  ['double', '3', 3, false],
  ['double', '12.5', 12.5, false],
  ['double', '.5', 0.5, false],
  ['double', '-1.5e-3', -0.0015, false],
  ['double', big('0.1'), 0.1, false],
  ['double', big('12345678901234567890'), 12345678901234567000, false],
  ['double', 'abc', null, true],
  ['double', '', null, true],
  ['double', '12abc', null, true],
  ['double', 'NaN', null, true],
  ['double', 'Infinity', null, true],
  ['double', big('1e400'), null, true],
  ['double', Number.NaN, null, true],
  ['double', true, null, true],
  // Texts: a lossless number keeps its exact digits.
  ['String', 5, '5', false],
  ['String', 12.5, '12.5', false],
  ['String', big('5.0'), '5.0', false],
  ['String', big('6222021234567890123'), '6222021234567890123', false],
  ['String', true, 'true', false],
  ['String', 'x', 'x', false],
  ['String', { a: big('1') }, '{"a":1}', false],
  // Flags.
  ['bool', 1, true, false],
  ['bool', '1', true, false],
  ['bool', 'true', true, false],
  ['bool', true, true, false],
  ['bool', big('1'), true, false],
  ['bool', 0, false, false],
  ['bool', '0', false, false],
  ['bool', 'false', false, false],
  ['bool', 'yes', false, false],
  ['bool', 'TRUE', false, false],
  ['bool', '', false, false],
  // Date-times: without a zone they are local time.
  ['DateTime', '2024-03-05', local(2024, 3, 5), false],
  ['DateTime', '2024-03-05 14:30:15', local(2024, 3, 5, 14, 30, 15), false],
  ['DateTime', '2024-03-05T14:30:15.250', local(2024, 3, 5, 14, 30, 15, 250), false],
  ['DateTime', '20240305', local(2024, 3, 5), false],
  ['DateTime', '2024-03-05T06:30:00Z', local(2024, 3, 5, 14, 30), false],
  ['DateTime', '2024-03-05T14:30:00+08:00', local(2024, 3, 5, 14, 30), false],
  ['DateTime', '2024-03-05T01:30:00-05:00', local(2024, 3, 5, 14, 30), false],
  ['DateTime', '2024-02-30', null, true],
  ['DateTime', '2024-03-05 24:00:00', null, true],
  ['DateTime', '2024/03/05', null, true],
  ['DateTime', 'abc', null, true],
  // Maps and names.
  ['Map', { a: 1 }, { a: 1 }, false],
  ['Map<String, dynamic>', { a: 1 }, { a: 1 }, false],
  ['Map', [1], null, true],
  ['Map', 'x', null, true],
  ['Nope', {}, null, true],
  // Nothing in, nothing out.
  ['int', null, null, false],
  ['String', undefined, null, false],
];

describe('asT', () => {
  it.each(conversions)('%s of %o gives %o', (wanted, value, expected, logs) => {
    // `toEqual` tells 0 from -0, so the row for '-0.5' also demands that truncation does not leave
    // a negative zero. Dates are compared by their instant and records by their fields.
    expect(asT(value, wanted)).toEqual(expected);
    // A null result alone does not imply a log line: 'abc' as an int gives null silently, while
    // 'abc' as a double gives null and one line. The exact count also catches a failure logged
    // twice.
    expect(lines).toHaveLength(logs ? 1 : 0);
    if (logs) expect(lines[0]).toMatch(/^DEBUG +\S+ asT<[^>]+>+ \w*Error: /);
  });

  it('logs the reason and the stack, but never the value', () => {
    asT('6222021234567890123x', 'double');
    expect(lines[0]).toContain('asT<double> SyntaxError: Invalid double at ');
    // Looks for the digits without the trailing x, so a message quoting just the numeric part of
    // the value would fail here too.
    expect(lines[0]).not.toContain('6222021234567890123');
  });

  it('returns a value of the wanted type unchanged', () => {
    const settings = new UserAppSettings();
    const map = { a: 1 };
    // `toBe` checks identity: a copy with equal fields would not pass, so callers may rely on
    // getting their own object back.
    expect(asT(settings, UserAppSettings)).toBe(settings);
    expect(asT(map, 'Map')).toBe(map);
  });

  it('names an unknown type in the failure', () => {
    asT({}, 'Nope');
    expect(lines[0]).toContain('asT<Nope> Error: Nope unimplemented,you can try running the app again');
  });
});

describe('convertValue', () => {
  it('throws where asT logs, and gives null for an integer text that is no number', () => {
    expect(() => convertValue('abc', 'double')).toThrow(SyntaxError);
    expect(() => convertValue('x', UserInfo)).toThrow(TypeError);
    // The same text that throws as a double is an ordinary null as an int, matching the table row
    // that expects no log line.
    expect(convertValue('abc', 'int')).toBeNull();
  });

  it('reads a registered record by its name', () => {
    // The lossless 42 arrives as the text '42' because the field is declared as text; the fields
    // absent from the JSON keep the defaults of a new record.
    expect(convertValue({ id: big('42') }, 'UserInfo')).toEqual(Object.assign(new UserInfo(), { id: '42' }));
  });
});

describe('convertModel', () => {
  it('reads an empty object as the default record and a list as records', () => {
    expect(convertModel({}, UserInfo)).toEqual(new UserInfo());
    expect(convertModel([], listOf(UserInfo))).toEqual([]);
    expect(convertModel([{ id: 'a' }, { id: 'b' }], listOf(UserInfo))?.map((user) => user.id)).toEqual([
      'a',
      'b',
    ]);
    // Naming the element type by text must give the same records as passing the class itself.
    expect(convertModel([{ mobile: '1' }], listOf('UserInfo'))).toEqual([
      Object.assign(new UserInfo(), { mobile: '1' }),
    ]);
  });

  it('returns records and lists of records unchanged', () => {
    const user = new UserInfo();
    const users = [user];
    expect(convertModel(user, UserInfo)).toBe(user);
    expect(convertModel(users, listOf(UserInfo))).toBe(users);
  });

  // The mismatch ends in null and a logged line instead of an exception, and the line names the
  // whole list type, not just its element.
  it('gives null with one line for an object asked as a list', () => {
    expect(convertModel({}, listOf(UserInfo))).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('asT<List<UserInfo>> Error: List<UserInfo> unimplemented');
  });

  it.each([
    [listOf('Nope'), 'List<Nope> not found'],
    [UserInfo, 'UserInfo not found'],
  ])('gives null for a list asked as %s', (wanted, line) => {
    expect(convertModel([{}], wanted)).toBeNull();
    expect(lines).toHaveLength(1);
    // The type's angle brackets are escaped and the pattern is anchored at the end, so the line
    // must stop after "not found", with no stack behind it.
    expect(lines[0]).toMatch(new RegExp(` ${line.replace(/[<>]/g, '\\$&')}$`));
  });

  // One bad element fails the whole list with an exception, so a caller never receives a silently
  // shortened list. A single unreadable record, in the next test, gives null instead.
  it('fails for a list with an element that is not an object or a record that cannot be read', () => {
    expect(() => convertModel([{}, 'x'], listOf(UserInfo))).toThrow(TypeError);
    expect(() => convertModel([{ list: {} }], listOf(ProductCategory))).toThrow(TypeError);
    expect(() => convertModelList([{ list: [1] }], listOf(ProductCategory))).toThrow(TypeError);
  });

  it('gives null for a single record that cannot be read', () => {
    expect(convertModel({ list: 'x' }, ProductCategory)).toBeNull();
    expect(convertModel(null, UserInfo)).toBeNull();
  });
});

describe('ModelConverter', () => {
  // Declared inside this group so that no import can have registered it beforehand. `recordName`
  // is the key it is later looked up by, and `fields` says how each JSON value is read.
  class ProbeInfo extends JsonRecord {
    static readonly recordName = 'ProbeInfo';
    static readonly fields = recordFields<ProbeInfo>((f) => [f.text('deviceId'), f.int('appTime')]);
    static fromJson(json: unknown): ProbeInfo {
      return readRecord(ProbeInfo, json);
    }
    deviceId = '';
    appTime = 0;
  }

  it('serves records registered by other modules by name', () => {
    // Must run before the registration below; registering the same name earlier in this file would
    // break this check.
    expect(ModelConverter.instance.isRegistered('ProbeInfo')).toBe(false);
    registerRecord(ProbeInfo);
    expect(ModelConverter.instance.isRegistered('ProbeInfo')).toBe(true);
    // The text '5' becomes the number 5 through the int field, and the missing `deviceId` stays
    // the empty text set by the class.
    expect(ModelConverter.instance.factoryOf('ProbeInfo')?.({ appTime: '5' })).toEqual(
      Object.assign(new ProbeInfo(), { appTime: 5 }),
    );
    expect(ModelConverter.instance.factoryOf('Nope')).toBeUndefined();
  });
});

describe('gateway JSON', () => {
  it('keeps the digits of long numbers and takes the last of repeated keys', () => {
    // As a plain number the id would lose its last digits; `asT` can return all twenty only
    // because parsing kept them.
    const body = parseGatewayJson('{"id": 12345678901234567890, "n": 1, "n": 2}') as Record<string, unknown>;
    expect(asT(body.id, 'String')).toBe('12345678901234567890');
    expect(asT(body.n, 'int')).toBe(2);
  });

  it('throws on invalid JSON', () => {
    expect(() => parseGatewayJson('{"a":')).toThrow(SyntaxError);
  });

  it('copies values kept as received into plain JSON', () => {
    // The fraction 1.5 becomes a plain number, while the twenty-digit integer becomes text, since
    // a number could not hold it exactly.
    const copy = toPlainJson(parseGatewayJson('{"a":[1.5,12345678901234567890],"__proto__":{"x":1}}'));
    expect(JSON.stringify(copy)).toBe('{"a":[1.5,"12345678901234567890"],"__proto__":{"x":1}}');
    // A plain assignment to the key `__proto__` would replace the copy's prototype and drop the
    // entry from the output. The copy must hold it as an ordinary own property.
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
  });
});

describe('parseDateTime', () => {
  // A day or month outside the calendar gives null instead of rolling over, so 2023-02-29 does not
  // become 1 March. Fraction digits past the milliseconds are cut: .123456 gives 123 ms.
  it.each([
    ['2024-02-29', local(2024, 2, 29)],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['2024-03-05T14:30:00.123456', local(2024, 3, 5, 14, 30, 0, 123)],
    [
      '0099-01-01',
      (() => {
        // The `Date` constructor reads years 0 to 99 as 1900 to 1999, so `local(99, 1, 1)` would
        // mean 1999. Starting from 2000 and setting the year afterwards gives the real year 99.
        const date = local(2000, 1, 1);
        date.setFullYear(99);
        return date;
      })(),
    ],
  ])('%s', (text, expected) => {
    expect(parseDateTime(text)).toEqual(expected);
  });
});
