export interface Envelope {
  code: string | number;
  message: string;
  data: unknown;
}

export function ok(data: unknown = null, message = '成功'): Envelope {
  return { code: 'SUCCESS', message, data };
}

export function fail(code: string, message: string, data: unknown = null): Envelope {
  return { code, message, data };
}

const httpStatuses = new WeakMap<Envelope, number>();

/**
 * A refusal sent with an HTTP error status, as the real gateway sends refused writes (the app
 * reads codes such as ORDER_CLOSE from the body of the error answer).
 */
export function failWithStatus(
  status: number,
  code: string,
  message: string,
  data: unknown = null,
): Envelope {
  const envelope = fail(code, message, data);
  httpStatuses.set(envelope, status);
  return envelope;
}

export function httpStatusOf(envelope: Envelope): number {
  return httpStatuses.get(envelope) ?? 200;
}
