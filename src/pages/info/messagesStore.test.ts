/*
 * Takes the messages store through login, logout, a failed load and a late answer on a scripted
 * transport. The first two cases call `installMessages`, which ties the store to the session; the
 * others call `refreshMessages` themselves. The list and the unread ids are set together from one
 * answer, so the ids alone often suffice as evidence.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '@/core/records';
import { answer, failure, heldAnswer, setUpCore, type CoreFixture } from '@/core/testing/gatewayFixture';
import { installMessages } from './install';
import { useMessagesStore } from './messagesStore';

const ok = (data: unknown) => answer({ code: 'SUCCESS', message: '成功', data });
const threeMessages = ok([
  { id: 'm1', state: 0 },
  { id: 'm2', state: 1 },
  { id: 'm3', state: 0 },
]);
let core: CoreFixture;

beforeEach(async () => {
  core = await setUpCore({ stored: { user_info: { id: 'u1', token: 'tok-1' } } });
});

describe('messages store', () => {
  it('loads the messages after a login, with the ids of the unread ones', async () => {
    installMessages();
    core.transport.route('/message/list', threeMessages);
    const messages = useMessagesStore();
    core.session.applyLogin(UserInfo.fromJson({ id: 'u9', token: 'tok-9' }));
    // The load is started by the login hook and gives the test no promise to await. Of the three
    // messages, m1 and m3 have state 0 and count as unread.
    await vi.waitFor(() => expect(messages.unreadMessageIds).toEqual(['m1', 'm3']));
    expect(messages.messages.map((message) => message.id)).toEqual(['m1', 'm2', 'm3']);
  });

  it('empties them at a logout', async () => {
    installMessages();
    core.transport.route('/message/list', threeMessages);
    const messages = useMessagesStore();
    // The store is filled first, since an empty one would pass the checks below without any
    // clearing.
    await messages.refreshMessages();
    await core.session.logout();
    expect(messages.messages).toEqual([]);
    expect(messages.unreadMessageIds).toEqual([]);
  });

  it('a failed load keeps the list', async () => {
    core.transport.route('/message/list', threeMessages);
    const messages = useMessagesStore();
    await messages.refreshMessages();
    core.transport.route('/message/list', failure('ERR_NETWORK'));
    // This resolves although the request fails: the store catches and logs the error before
    // touching either list.
    await messages.refreshMessages();
    expect(messages.unreadMessageIds).toEqual(['m1', 'm3']);
  });

  it('drops a list that arrives after a logout', async () => {
    const held = heldAnswer();
    core.transport.route('/message/list', held.answer);
    const messages = useMessagesStore();
    const loading = messages.refreshMessages();
    // The request must be under way before the logout; otherwise the held answer would not belong
    // to the earlier session.
    await vi.waitFor(() => expect(core.transport.paths()).toContain('/message/list'));
    await core.session.logout();
    held.release(threeMessages);
    await loading;
    // The answer arrives after the logout has finished, so clearing at logout could not remove it:
    // empty ids mean it was never stored.
    expect(messages.unreadMessageIds).toEqual([]);
  });
});
