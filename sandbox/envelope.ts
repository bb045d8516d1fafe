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
