/*
 * Starts the sandbox from its settings, prints its addresses and runs until a signal stops it.
 */
import { loadSandboxConfig } from './config';
import { startSandbox } from './server';

const config = loadSandboxConfig();
const sandbox = await startSandbox(config);
console.log(`[sandbox] gateway  http://${config.host}:${config.port}/gateway`);
console.log(`[sandbox] page host http://${config.host}:${config.pageHostPort}/html/`);
console.log(`[sandbox] foreign  http://${config.host}:${config.foreignSitePort}/`);

const stop = () => {
  // The process exits once close has resolved, not before.
  void sandbox.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
