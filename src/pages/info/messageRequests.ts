import { postRequest } from '@/core/http';
import { convertModel, listOf, MessageRecord } from '@/core/records';

/** The user's system messages; an answer without data gives none. */
export async function fetchMessages(): Promise<MessageRecord[]> {
  const envelope = await postRequest('/message/list');
  if (envelope.data === null || envelope.data === undefined) return [];
  return convertModel(envelope.data, listOf(MessageRecord)) ?? [];
}

/** Marks messages read; `idList` is their ids joined by commas. The answer is not looked at. */
export async function postMessagesRead(idList: string): Promise<void> {
  await postRequest('/message/read', { idList });
}
