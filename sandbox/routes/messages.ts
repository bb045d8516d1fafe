import { ok } from '../envelope';
import type { Feature } from '../gateway';
import { shanghaiDateTime, withLoggedInUser, type SandboxUser } from '../users';

export interface SandboxMessage {
  id: string;
  title: string;
  /** HTML, as the gateway sends it. */
  content: string;
  /** 0 unread, 1 read. */
  state: number;
  type: number;
  url: string;
  sendTime: string;
  /** As the gateway writes it, "/" or "-" between the date parts; the send time when absent. */
  createTime?: string;
}

/** userId -> the user's messages, newest first. */
let inbox = new Map<string, SandboxMessage[]>();
let nextId = 1;

function newMessage(title: string, content: string): SandboxMessage {
  const now = shanghaiDateTime(Date.now());
  return { id: String(nextId++), title, content, state: 0, type: 1, url: '', sendTime: now };
}

/** A user's messages; a user seen for the first time finds a welcome message. */
export function messagesOf(userId: string): SandboxMessage[] {
  let messages = inbox.get(userId);
  if (!messages) {
    messages = [newMessage('欢迎来到Tovaro', '<p>感谢注册，祝您订购愉快。</p>')];
    inbox.set(userId, messages);
  }
  return messages;
}

export function sendMessage(userId: string, title: string, content: string): SandboxMessage {
  const message = newMessage(title, content);
  messagesOf(userId).unshift(message);
  return message;
}

function messageJson(user: SandboxUser, message: SandboxMessage): Record<string, unknown> {
  return {
    content: message.content,
    createBy: 'system',
    createTime: message.createTime ?? message.sendTime,
    id: message.id,
    mobile: user.mobile,
    sendTime: message.sendTime,
    state: message.state,
    title: message.title,
    type: message.type,
    url: message.url,
    userId: user.id,
  };
}

export const messagesFeature: Feature = {
  name: 'messages',
  routes: {
    '/message/list': withLoggedInUser((_request, user) =>
      ok(messagesOf(user.id).map((message) => messageJson(user, message))),
    ),
  },
  control: {
    /**
     * {userId, messages: [{title?, content?, createTime?, state?}]}: the user's whole inbox, in
     * list order (no welcome message). Bodies are taken as given, hostile HTML included.
     */
    'messages/seed': (body) => {
      const { userId, messages } = (body ?? {}) as { userId?: unknown; messages?: unknown };
      if (typeof userId !== 'string' || !Array.isArray(messages)) return { error: 'userId and messages required' };
      const seeded = messages.map((item) => {
        const input = (item ?? {}) as Record<string, unknown>;
        const message = newMessage(
          typeof input.title === 'string' ? input.title : '通知',
          typeof input.content === 'string' ? input.content : '',
        );
        if (typeof input.createTime === 'string') message.createTime = input.createTime;
        if (input.state === 1) message.state = 1;
        return message;
      });
      inbox.set(userId, seeded);
      return seeded;
    },
    /** {userId, title, content}: delivers a message. */
    sendMessage: (body) => {
      const { userId, title, content } = (body ?? {}) as {
        userId?: unknown;
        title?: unknown;
        content?: unknown;
      };
      if (typeof userId !== 'string') return { error: 'userId required' };
      return sendMessage(
        userId,
        typeof title === 'string' ? title : '通知',
        typeof content === 'string' ? content : '',
      );
    },
  },
  reset: () => {
    inbox = new Map();
    nextId = 1;
  },
};
