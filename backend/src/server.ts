import type { ErrorCode } from '@zunor/contract/errors';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { randomUUID } from 'node:crypto';
import type { Socket } from 'node:net';
import { DEFAULT_OPTIONS, type SandboxOptions } from './config.ts';
import { ApiError } from './errors.ts';
import { registerStandIns } from './geo/standIns.ts';
import { registerReverseStandIns } from './geo/reverseStandIns.ts';
import { FaultInjector } from './http/faults.ts';
import { registerOpenApi } from './http/openapi.ts';
import { parseJsonBody, singleQueryValues } from './http/guards.ts';
import { rateKey } from './http/rateKey.ts';
import { Stats } from './http/stats.ts';
import { registerApi } from './routes/api.ts';
import { registerDevApi } from './routes/dev.ts';
import { installAnswerCheck } from './http/answerCheck.ts';
import { World } from './world/world.ts';

export interface Sandbox {
  app: FastifyInstance;
  world: World;
  faults: FaultInjector;
  close(): Promise<void>;
}

const BODY_LIMIT = 1024 * 1024;

const CORS = {
  origin: '*',
  methods: ['GET', 'POST', 'PATCH', 'DELETE'],
  allowedHeaders: ['content-type', 'accept', 'authorization', 'idempotency-key'],
  // the app estimates the server's clock from `date`, which a browser hides cross-origin
  exposedHeaders: ['x-request-id', 'date'],
  maxAge: 600,
};

/** This server's own address once it listens, as another process on this machine reaches it. */
function selfBase(app: FastifyInstance, host: string): string {
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const name =
    host === '0.0.0.0'
      ? '127.0.0.1'
      : host === '::'
        ? '[::1]'
        : host.includes(':')
          ? `[${host}]`
          : host;
  return `http://${name}:${port}`;
}

/** The sandbox backend, ready to listen. */
export async function createSandbox(overrides: Partial<SandboxOptions> = {}): Promise<Sandbox> {
  const options = { ...DEFAULT_OPTIONS, ...overrides };
  const world = new World(options);
  const faults = new FaultInjector();
  const stats = new Stats();
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    genReqId: () => randomUUID(),
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    forceCloseConnections: true,
    // only the proxies the setting names may speak for the client's address
    trustProxy: options.trustedProxies.length > 0 ? options.trustedProxies : false,
    // refusals before routing answer with the error body too, and never echo the path
    frameworkErrors: (err, req, reply: FastifyReply) => {
      const tooLong = err.code === 'FST_ERR_MAX_PARAM_LENGTH';
      reply.header('x-request-id', req.id);
      if (!req.url.startsWith('/dev')) reply.header('access-control-allow-origin', '*');
      void reply.code(tooLong ? 414 : 400).send({
        code: tooLong ? 'URI_TOO_LONG' : 'BAD_URL',
        message: tooLong ? 'الرابط طويل جداً' : 'طلب غير صالح',
        requestId: req.id,
      });
    },
    clientErrorHandler: (err: NodeJS.ErrnoException, socket: Socket) => {
      if (err.code === 'ECONNRESET' || socket.destroyed) return;
      const [status, code, message, reason] =
        err.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'HEADERS_TOO_LARGE', 'ترويسات الطلب كبيرة جداً', 'Request Header Fields Too Large']
          : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? [408, 'REQUEST_TIMEOUT', 'انتهت مهلة الطلب', 'Request Timeout']
            : [400, 'BAD_REQUEST', 'طلب غير صالح', 'Bad Request'];
      const requestId = randomUUID();
      const body = Buffer.from(JSON.stringify({ code, message, requestId }));
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${body.length}\r\nx-request-id: ${requestId}\r\nConnection: close\r\n\r\n`,
        );
        socket.write(body);
      }
      socket.destroy(err);
    },
  });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parseJsonBody);

  app.addHook('onRequest', async (req, reply) => {
    reply.header('x-request-id', req.id);
    // the sandbox's own clock, which the control API can move, is the time every answer states
    reply.header('date', new Date(world.clock.now()).toUTCString());
  });

  // One line per request: method, route, status, duration, request id. Never a body, query or header.
  app.addHook('onResponse', async (req, reply) => {
    const route = req.routeOptions.url ?? 'unmatched';
    stats.count(req.method, route);
    options.log(
      `${req.method} ${route} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms ${req.id}`,
    );
  });

  // The web build is served from another origin than the API. Sessions are bearer tokens, never
  // cookies, so any origin may call; what it can do still needs a token. The control API grants
  // no origin: only tools on this machine drive it.
  await app.register(cors, {
    delegator: (req: FastifyRequest, done: (err: Error | null, opts: object) => void) =>
      done(null, (req.url ?? '').startsWith('/dev') ? { origin: false } : CORS),
  });
  // after the CORS hook, so an injected fault carries the same grant as a real answer
  faults.install(app);

  await app.register(rateLimit, {
    global: true,
    max: (_req, key) =>
      key.startsWith('stand-in:') ? options.standInsPerMinute : options.rateLimitPerMinute,
    timeWindow: 60_000,
    keyGenerator: (req) => rateKey(req, world.tokens),
    allowList: (req) => req.url === '/health' || req.url.startsWith('/dev'),
    errorResponseBuilder: (_req, context) => {
      const error = new ApiError(429, 'RATE_LIMITED', 'طلبات كثيرة، حاول بعد قليل', {
        retryAfterSeconds: Math.ceil(context.ttl / 1000),
      });
      return Object.assign(error, { statusCode: 429 });
    },
  });

  app.addHook('preValidation', singleQueryValues);

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    const body = (status: number, code: ErrorCode, message: string, details?: unknown) =>
      reply
        .code(status)
        .send({ code, message, requestId: req.id, ...(details ? { details } : {}) });
    if (err instanceof ApiError) return body(err.status, err.code, err.message, err.details);
    const fe = err as FastifyError;
    if (fe.validation)
      return body(422, 'VALIDATION_ERROR', 'بيانات غير صالحة', {
        issues: fe.validation.map((v) => `${v.instancePath || '/'} ${v.message}`),
      });
    if (fe.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
      return body(413, 'PAYLOAD_TOO_LARGE', 'حجم الطلب كبير جداً');
    if (fe.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
      return body(415, 'UNSUPPORTED_MEDIA_TYPE', 'نوع المحتوى غير مدعوم');
    if (fe.statusCode === 400 || fe.code?.startsWith('FST_ERR_CTP'))
      return body(400, 'INVALID_JSON', 'تعذر قراءة الطلب');
    if (fe.statusCode && fe.statusCode >= 400 && fe.statusCode < 500)
      return body(fe.statusCode, `HTTP_${fe.statusCode}`, 'طلب غير صالح');
    options.log(`error ${req.method} ${req.routeOptions.url ?? 'unmatched'} ${req.id} ${fe.name}`);
    return body(500, 'INTERNAL_ERROR', 'خطأ مؤقت في الخادم');
  });

  app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) =>
    reply.code(404).send({ code: 'NOT_FOUND', message: 'المسار غير موجود', requestId: req.id }),
  );

  await registerOpenApi(app);
  installAnswerCheck(app);
  app.get('/health', async () => ({ ok: true }));
  registerApi(app, world, options);
  // the stand-in outside services are for development, as the control API is: both or neither
  if (options.control) {
    registerDevApi(app, world, faults, stats, options.host);
    registerStandIns(app);
    registerReverseStandIns(app);
  }
  world.gatewayStandIn?.install(app);
  world.selfBase = () => selfBase(app, options.host);
  world.push.install(app, options.control);

  world.simulation.start();
  world.payments?.startSweeping();
  return {
    app,
    world,
    faults,
    async close() {
      faults.close();
      await app.close();
      world.close();
    },
  };
}
