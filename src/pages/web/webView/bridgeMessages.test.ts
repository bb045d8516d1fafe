/*
 * Pins down how the texts a web page sends through `goPage` and `setAnswer` are read into actions.
 * The `goPage` rows are written as objects and serialised just before the call, so number and text
 * types survive as a page would send them. Malformed input is passed as raw text instead, and must
 * come out as an action of kind `none` rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import { readGoPage, readSetAnswer } from './bridgeMessages';

/**
 * Serves as input and as expected `arguments`, since the new protocol passes the whole message on;
 * one row spreads it to change only `type`.
 */
const recharge = { version: 'new', type: 1, name: '/recharge', paramType: 'true', amount: 100 };

describe('readGoPage', () => {
  // Only `version: 'new'` selects the new protocol, so rows without a version and the one with
  // 'old' follow the same rules. For example, type 2 with the name serviceChat misses the chat
  // case, which needs type 1, and becomes a `clear` move whose code is null because `payCode` is
  // absent.
  it.each([
    [
      'new type 1 with paramType "true": every key as text, the object as arguments',
      recharge,
      {
        kind: 'move',
        move: 'replace',
        name: '/recharge',
        arguments: recharge,
        parameters: { version: 'new', type: '1', name: '/recharge', paramType: 'true', amount: '100' },
      },
    ],
    [
      'new type 2 clears; paramType the flag true is not the text',
      { version: 'new', type: 2, name: '/home', paramType: true },
      {
        kind: 'move',
        move: 'clear',
        name: '/home',
        arguments: { version: 'new', type: 2, name: '/home', paramType: true },
        parameters: {},
      },
    ],
    [
      'new: null values are left out of the parameters, objects are JSON',
      { version: 'new', type: 1, name: '/trade', paramType: 'true', gone: null, extra: { a: [1] } },
      {
        kind: 'move',
        move: 'replace',
        name: '/trade',
        arguments: { version: 'new', type: 1, name: '/trade', paramType: 'true', gone: null, extra: { a: [1] } },
        parameters: { version: 'new', type: '1', name: '/trade', paramType: 'true', extra: '{"a":[1]}' },
      },
    ],
    ['new with type the text "1"', { ...recharge, type: '1' }, { kind: 'none' }],
    ['new type 3 is nothing', { version: 'new', type: 3 }, { kind: 'none' }],
    ['new without a text name', { version: 'new', type: 1, name: 5 }, { kind: 'none' }],
    ['old serviceChat', { type: 1, name: 'serviceChat' }, { kind: 'chat' }],
    ['old serviceChat only with type 1', { type: 2, name: 'serviceChat' }, {
      kind: 'move',
      move: 'clear',
      name: 'serviceChat',
      arguments: { code: null },
      parameters: {},
    }],
    [
      'old type 1: payCode as code, categoryIndex as text',
      { type: 1, name: '/trade', payCode: 'AG', categoryIndex: 2 },
      { kind: 'move', move: 'replace', name: '/trade', arguments: { code: 'AG' }, parameters: { categoryIndex: '2' } },
    ],
    [
      'old type 1 without categoryIndex leaves it out',
      { type: 1, name: '/trade', payCode: 'AG' },
      { kind: 'move', move: 'replace', name: '/trade', arguments: { code: 'AG' }, parameters: {} },
    ],
    [
      'old type 2 has no parameters',
      { version: 'old', type: 2, name: '/home', payCode: 7, categoryIndex: 1 },
      { kind: 'move', move: 'clear', name: '/home', arguments: { code: 7 }, parameters: {} },
    ],
    ['old type 3', { type: 3 }, { kind: 'download' }],
    ['old type 1 without a name', { type: 1 }, { kind: 'none' }],
    ['old type "3" as text', { type: '3' }, { kind: 'none' }],
  ])('%s', (_what, message, expected) => {
    expect(readGoPage(JSON.stringify(message))).toEqual(expected);
  });

  // The first two texts fail to parse; the rest are valid JSON but not objects. 'null' needs its
  // own check, because `typeof null` is also 'object'.
  it.each(['', 'not json', '[1,2]', '"text"', 'null', '1'])('%j asks for nothing', (text) => {
    expect(readGoPage(text)).toEqual({ kind: 'none' });
  });
});

describe('readSetAnswer', () => {
  // The type rule is the reverse of `goPage`: here the text "1" counts and the number 1 does not.
  it.each([
    ['{"type":"1"}', true],
    ['{"type":1}', false],
    ['{"type":"2"}', false],
    ['{}', false],
    ['["1"]', false],
    ['1', false],
  ])('%s -> %s', (text, answered) => {
    expect(readSetAnswer(text)).toBe(answered);
  });
});
