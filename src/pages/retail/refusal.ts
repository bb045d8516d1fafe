import type { Envelope } from '@/core/http';
import { showToast } from '@/core/feedback';
import { retailTexts } from './retailTexts';

/** A write the gateway turned down: its message, or the general refusal text without one. */
export function showRefusal(envelope: Envelope): void {
  showToast(
    typeof envelope.message === 'string' && envelope.message !== '' ? envelope.message : retailTexts.refused,
  );
}
