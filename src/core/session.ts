/** The global user session. Its fields and operations are filled in with the gateway client. */
export class UserSessionController {
  static readonly serviceName = 'UserSessionController';
}
