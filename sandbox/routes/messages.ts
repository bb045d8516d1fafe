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
    createTime: message.sendTime,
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
