/*
 * Runs the messages page's controller together with the messages store on a scripted transport,
 * and checks what the read request sends and which unread ids remain. The controller loads nothing
 * on its own, so each of these cases first fills the store through `refreshMessages`. The time
 * texts are checked apart from this, as a plain function.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { answer, failure, setUpCore, type CoreFixture } from '@/core/testing/gatewayFixture';
import { useMessagesStore } from '../messagesStore';
import { useMessagesController } from './useMessagesController';
// The sanitiser is checked in the browser tests: happy-dom's DOM does not behave as a browser's there.
import { messageTime } from './messageText';

const ok = (data: unknown) => answer({ code: 'SUCCESS', message: '成功', data });
let core: CoreFixture;

beforeEach(async () => {
  core = await setUpCore({ stored: { user_info: { id: 'u1', token: 'tok-1', mobile: '13800138000' } } });
});

function controller() {
  return effectScope().run(() => useMessagesController())!;
}

const readBodies = () =>
  core.transport.sent.filter((config) => config.url === '/message/read').map((config) => String(config.data));

describe('marking messages read', () => {
  it('clean-all sends the unread ids joined by "," and reloads; with none unread it sends nothing', async () => {
    core.transport.route(
      '/message/list',
      ok([
        { id: '11', state: 0 },
        { id: '12', state: 0 },
        { id: '13', state: 1 },
      ]),
    );
    await useMessagesStore().refreshMessages();
    const page = controller();
    // This answer has to be in place before the marking, because the reload follows as soon as the
    // read request succeeds.
    core.transport.route(
      '/message/list',
      ok([
        { id: '11', state: 1 },
        { id: '12', state: 1 },
        { id: '13', state: 1 },
      ]),
    );
    await page.markMessagesRead('all');
    // The body is form-encoded, so the comma between the ids becomes %2C; 13 is left out because
    // its state is 1.
    expect(readBodies()).toEqual(['idList=11%2C12']);
    // `markMessagesRead` does not wait for the reload it starts, so the emptied list has to be
    // waited for.
    await vi.waitFor(() => expect(page.unreadMessageIds.value).toEqual([]));
    await page.markMessagesRead('all');
    expect(readBodies()).toHaveLength(1);
  });

  it('a failed read request keeps the marks and does not reload', async () => {
    core.transport.route('/message/list', ok([{ id: '11', state: 0 }]));
    await useMessagesStore().refreshMessages();
    core.transport.route('/message/read', failure('ERR_NETWORK'));
    // Skipping the paths sent so far leaves only what this marking caused; a reload would add a
    // second `/message/list` after the read request.
    const lists = core.transport.paths().length;
    await controller().markMessagesRead('11');
    expect(core.transport.paths().slice(lists)).toEqual(['/message/read']);
    expect(useMessagesStore().unreadMessageIds).toEqual(['11']);
  });
});

describe('message texts', () => {
  // The list keeps the first 16 characters, which ends "2024-05-30 10:00" after the minutes; a
  // date alone or an empty text is shorter and stays whole.
  it.each([
    ['2024/05/30 10:00:00', '2024-05-30 10:00', '2024-05-30 10:00:00'],
    ['2024-05-30', '2024-05-30', '2024-05-30'],
    ['', '', ''],
  ])('%j is listed as %j and shown as %j', (createTime, listed, whole) => {
    expect([messageTime(createTime, false), messageTime(createTime, true)]).toEqual([listed, whole]);
  });
});
