/*
 * Builds the proxy for the web app and the handler for WebSocket upgrades, which shares that proxy
 * and works without one.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import httpProxy from 'http-proxy';

import { isApiPath } from './api-routes';
import { type Logger, parseTarget } from './http';

/** Forwards the web app (and its dev server's WebSocket) to `target`; null without one. */
export function createWebProxy(target: string | null, logger: Logger): httpProxy | null {
  const proxy = target
    ? httpProxy.createProxyServer({ target, changeOrigin: true, ws: true })
    : null;
  proxy?.on('error', (error, _req, res) => {
    logger.error('[Backend] Web proxy failed:', error.message);
    // For a failed WebSocket, res is a bare socket without writeHead, so it can only be destroyed.
    // The same goes for a response whose headers are out, since its status can no longer become
    // 502.
    if (res && 'writeHead' in res && !res.headersSent) {
      res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad Gateway');
    } else if (res && 'destroy' in res) {
      res.destroy();
    }
  });
  return proxy;
}

export function makeUpgradeHandler(proxy: httpProxy | null, logger: Logger) {
  return (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    try {
      const pathname = parseTarget(req.url)?.pathname;
      // An upgrade without a proxy, with an unparsable target, or on an API or /realtime/ path
      // gets its socket closed without an HTTP answer.
      if (pathname && proxy && !isApiPath(pathname) && !pathname.startsWith('/realtime/')) {
        proxy.ws(req, socket, head);
      } else {
        socket.destroy();
      }
    } catch (error) {
      logger.error('[Backend] WebSocket upgrade failed:', error);
      socket.destroy();
    }
  };
}
