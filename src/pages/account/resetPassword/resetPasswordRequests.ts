import { postRequest, type Envelope } from '@/core/http';

/** Sets a new login password, proven by the login SMS code ("/login/resetPass"). */
export function resetPassword(mobile: string, password: string, smsCode: string): Promise<Envelope> {
  return postRequest('/login/resetPass', { mobile, sms: smsCode, password });
}
