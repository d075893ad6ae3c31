import type { IncomingMessage, ServerResponse } from 'node:http';

import type httpProxy from 'http-proxy';

import { isApiPath } from './api-routes';
import { type Answer, jsonAnswer, type Logger, parseTarget, send } from './http';
import type { ServerConfig } from '../config';
import { serveStatic } from '../web';

export type RequestContext = {
  config: ServerConfig;
  logger: Logger;
  proxy: httpProxy | null;
  apiAnswer: (req: IncomingMessage, url: URL) => Promise<Answer>;
};

/** Sends a request to the web app (proxied or static) or to the API, and logs the API's answer. */
export function makeRequestHandler(ctx: RequestContext) {
  const { config, logger, proxy } = ctx;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const url = parseTarget(req.url);
    if (!url) {
      send(req, res, jsonAnswer(400, { message: 'Invalid request target' }));
      return;
    }
    if (!isApiPath(url.pathname)) {
      if (proxy) {
        proxy.web(req, res);
        return;
      }
      if (config.webDir) {
        await serveStatic(config.webDir, req, res, url.pathname);
        return;
      }
    }
    const answer = await ctx.apiAnswer(req, url);
    send(req, res, answer);
    if (!config.quiet) {
      // Paths only: query strings can carry one-time tokens.
      logger.info(
        `[Backend] ${req.method} ${url.pathname} ${answer.status} ${Date.now() - started}ms`,
      );
    }
  }

  // One request never stops the server: whatever fails, writing the answer included, is logged
  // and answered 500 if nothing was sent yet.
  return (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res).catch((error: unknown) => {
      logger.error(
        `[Backend] ${req.method} ${parseTarget(req.url)?.pathname ?? '?'} failed:`,
        error,
      );
      if (res.headersSent) {
        res.destroy();
        return;
      }
      try {
        send(
          req,
          res,
          jsonAnswer(500, { code: 'unexpected_failure', message: 'Internal server error' }),
        );
      } catch {
        res.destroy();
      }
    });
  };
}
