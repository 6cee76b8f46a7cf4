// How the stand-in reads request bodies and answers what goes wrong: always with a message body, whether a
// handler refused, a schema did, the body could not be read, node's HTTP parser gave up, or a bug surfaced.
import type { FastifyInstance } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { HttpError, messageBody, sendError, texts } from '../errors.js';
import type { LogSink } from '../log.js';
import { validationRefusal } from './validation.js';

export function installJsonParser(app: FastifyInstance): void {
  const secureParse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  // An empty body with a JSON content type (body-less POST/PUT of the app) reads as no body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
    secureParse(req, body as string, done);
  });
  // Body-less requests may still name a form content type (HTTP clients add one to an empty POST);
  // only a body that is really there has to be JSON or text.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    if (typeof body === 'string' && body === '') return done(null, undefined);
    done(new HttpError(415, texts.unsupportedType), undefined);
  });
}

export function installErrorHandling(app: FastifyInstance, errorLog: LogSink): void {
  app.setErrorHandler((err: unknown, req, reply) => {
    if (err instanceof HttpError) return sendError(reply, err.status, err.message, err.code, err.errorName);
    const refused = validationRefusal(err);
    if (refused) return sendError(reply, refused.status, refused.message, refused.code, refused.code);
    const e = err as { code?: string; statusCode?: number; message?: string; stack?: string };
    switch (e.code) {
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
        return sendError(reply, 400, texts.malformedJson);
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return sendError(reply, 413, texts.tooLarge);
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return sendError(reply, 415, texts.unsupportedType);
    }
    if (err instanceof SyntaxError) return sendError(reply, 400, texts.malformedJson);
    const status = e.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendError(reply, status, e.message ?? texts.notFound);
    errorLog(`error on ${req.method} ${req.url.split('?')[0]}: ${e.stack ?? e.message}`);
    return sendError(reply, 500, texts.internal);
  });
}

/**
 * Requests that node's HTTP parser refuses before fastify sees them (a control character in a header, headers
 * over the size limit, a request too slow to arrive) are answered with a message body too.
 */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const message =
    status === 431 ? texts.headersTooLarge : status === 408 ? texts.requestTimeout : texts.badRequest;
  const body = JSON.stringify(messageBody(status, message));
  if (socket.writable)
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  socket.destroy(err);
}
