/** Which environment the process talks to, and the client parameters of every request. */
export class EnvironmentController {
  static readonly serviceName = 'EnvironmentController';
}
