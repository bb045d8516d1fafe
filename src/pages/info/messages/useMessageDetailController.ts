/** One message on its own page (`/messageDetail`); the page neither loads nor marks anything. */
import { computed, shallowRef } from 'vue';
import { MessageRecord } from '@/core/records';
import { usePageEntry } from '@/shell/stackContext';
import { messageDetailHtml, messageTime } from './messageText';

/** The detail's state (`MessageDetailState`) filled by its controller (`MessageDetailController`). */
export function useMessageDetailController() {
  const { arguments: inputs } = usePageEntry('/messageDetail');
  const message = shallowRef(inputs?.info instanceof MessageRecord ? inputs.info : new MessageRecord());
  return {
    message,
    time: computed(() => messageTime(message.value.createTime, true)),
    html: computed(() => messageDetailHtml(message.value.content)),
  };
}
