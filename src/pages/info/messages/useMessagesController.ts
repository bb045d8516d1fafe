/**
 * The system messages page (`/message`). It shows the messages store's two lists themselves,
 * so every reload of the store shows at once; it loads nothing on its own.
 */
import { computed, ref } from 'vue';
import { logDebug } from '@/platform/logger';
import type { MessageRecord } from '@/core/records';
import { navigateTo } from '@/shell/navigation';
import { postMessagesRead } from '../messageRequests';
import { useMessagesStore } from '../messagesStore';
import { messagePlainText, messageTime } from './messageText';
import { pageContext } from '@/shell/pageContext';

/** What a list row shows of a message. */
export interface MessageRow {
  readonly id: string;
  readonly text: string;
  readonly time: string;
  readonly unread: boolean;
  readonly message: MessageRecord;
}

export function buildMessageRow(message: MessageRecord): MessageRow {
  return {
    id: message.id,
    text: messagePlainText(message.content),
    time: messageTime(message.createTime, false),
    unread: message.state === 0,
    message,
  };
}

/** The messages page's state (`MessagesState`) and actions (`MessagesController`). */
export function useMessagesController() {
  const store = useMessagesStore();
  /** Set until the controller has started, which is before the page is first drawn. */
  const loading = ref(true);
  const refreshing = ref(false);
  const rows = computed(() => store.messages.map(buildMessageRow));

  /**
   * "all" marks every unread message (nothing is sent when there is none), an id that one
   * message; then the lists reload. A failed request keeps the marks until the next reload.
   */
  async function markMessagesRead(target: 'all' | string): Promise<void> {
    let idList: string;
    if (target === 'all') {
      if (store.unreadMessageIds.length === 0) return;
      idList = store.unreadMessageIds.join(',');
    } else {
      idList = target;
    }
    try {
      await postMessagesRead(idList);
    } catch (error) {
      logDebug(`marking messages read failed: ${String(error)}`);
      return;
    }
    void store.refreshMessages();
  }

  /** A row: its read mark goes out (read or not) while the detail opens. */
  function openMessage(message: MessageRecord): void {
    void markMessagesRead(message.id);
    void navigateTo('/messageDetail', { info: message });
  }

  /** The pull-down: the reload starts and the pull ends at once; the rows follow the store. */
  function onRefresh(): void {
    void store.refreshMessages();
    refreshing.value = false;
  }

  loading.value = false;

  return {
    messages: computed(() => store.messages),
    unreadMessageIds: computed(() => store.unreadMessageIds),
    rows,
    loading,
    refreshing,
    markMessagesRead,
    openMessage,
    onRefresh,
  };
}

export type MessagesController = ReturnType<typeof useMessagesController>;

const messagesContext = pageContext<MessagesController>('messages page');

/** Hands the page's controller to the message list drawn inside it. */
export const provideMessagesPage: (controller: MessagesController) => void = messagesContext.provide;

/** The controller of the messages page that the calling part is drawn in. */
export const useMessagesPage: () => MessagesController = messagesContext.use;
