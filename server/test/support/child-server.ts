import { startServer, type StartedServer } from '../../support/start-server.js';

/**
 * The server as a process of its own on the given database, with the settings the server's tests
 * share: no built app, and only warnings and errors in its log unless `env` says otherwise.
 */
export function startChildServer(env: Record<string, string>): Promise<StartedServer> {
  return startServer({ env: { LOG_LEVEL: 'warn', STATIC_DIR: '/nonexistent-app', ...env } });
}
