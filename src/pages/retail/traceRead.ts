import type { RequestOptions } from '@/core/http';

/** Options of the reads a write's check makes: it says what it found, the request layer nothing. */
export const traceReadOptions: RequestOptions = { quietTransport: true, ignoreToast: true };
