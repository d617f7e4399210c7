// Sign-in and user-record requests.
import type { JsonObject } from '../models/json';
import { publicOptions, tokenOptions, type ApiClient } from './ApiClient';

export type UserApi = ReturnType<typeof createUserApi>;

/**
 * The returned functions keep no state of their own and reach the network only through the client
 * passed in, so a test can hand over a different client.
 */
export function createUserApi(client: ApiClient) {
  return {
    requestUserData: (): Promise<JsonObject> =>
      client.get('/addons/shopro/user/userData', {}, tokenOptions()),
    requestUser: (): Promise<JsonObject> => client.get('/addons/shopro/user', {}, tokenOptions()),
    // The sign-in calls and the SMS request use publicOptions(), so they go out without the stored
    // token even when one is saved.
    requestAccountLogin: (account: string, password: string): Promise<JsonObject> =>
      client.post('/addons/shopro/user/accountLogin', { account, password }, publicOptions()),
    requestSmsLogin: (mobile: string, code: string): Promise<JsonObject> =>
      client.post('/addons/shopro/user/smsLogin', { mobile, code }, publicOptions()),
    // The event is fixed, so this call can request codes for that one purpose only.
    requestSmsCode: (mobile: string): Promise<JsonObject> =>
      client.post('/addons/shopro/sms/send', { mobile, event: 'mobilelogin' }, publicOptions()),
    // The doubled slash is kept on purpose: the server knows this path only in that form.
    requestCancelAccount: (uid: number | string): Promise<JsonObject> =>
      client.post('//addons/shopro/user/cancellation', { uid }, tokenOptions()),
  };
}
