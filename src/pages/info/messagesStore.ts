/**
 * The customer's message list and the ids of its unread messages (the red dots of the home
 * and my pages). Loaded after every login, emptied at every logout.
 */
import { defineStore } from 'pinia';
import { shallowRef } from 'vue';
import { logDebug } from '@/platform/logger';
import { forCurrentSession } from '@/core/session';
import type { MessageRecord } from '@/core/records';
import { fetchMessages } from './messageRequests';

export const useMessagesStore = defineStore('messages', () => {
  const messages = shallowRef<MessageRecord[]>([]);
  const unreadMessageIds = shallowRef<string[]>([]);

  async function refreshMessages(): Promise<void> {
    try {
      const answer = await forCurrentSession(() => fetchMessages());
      if (answer === null) return;
      messages.value = answer.value;
      unreadMessageIds.value = answer.value.filter((message) => message.state === 0).map((message) => message.id);
    } catch (error) {
      logDebug(`message refresh failed: ${String(error)}`);
    }
  }

  function clear(): void {
    messages.value = [];
    unreadMessageIds.value = [];
  }

  return { messages, unreadMessageIds, refreshMessages, clear };
});
