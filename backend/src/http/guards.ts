import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, validation } from '../errors.ts';

/** Bodies nested deeper than this are refused before anything walks them. */
export const MAX_JSON_DEPTH = 32;

/** The deepest nesting of arrays and objects in a JSON text, counted without recursion. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // the escaped character is skipped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x7d || c === 0x5d) depth--;
  }
  return deepest;
}

/** JSON bodies as before, but a nesting past the limit is a 422 instead of a stack overflow later. */
export function parseJsonBody(
  req: FastifyRequest,
  body: string,
  done: (err: Error | null, value?: unknown) => void,
): void {
  // a removal carries no body, even when the client names JSON as its content type
  if (body === '' && req.method === 'DELETE') return done(null, undefined);
  if (body === '') return done(new ApiError(400, 'INVALID_JSON', 'تعذر قراءة الطلب'));
  if (jsonDepth(body) > MAX_JSON_DEPTH) {
    return done(validation('بيانات متداخلة أكثر من اللازم', { maxDepth: MAX_JSON_DEPTH }));
  }
  try {
    done(null, JSON.parse(body));
  } catch {
    done(new ApiError(400, 'INVALID_JSON', 'تعذر قراءة الطلب'));
  }
}

/** Every query parameter is single: a repeated one is refused, never read as a list. */
export async function singleQueryValues(req: FastifyRequest): Promise<void> {
  const query = req.query as Record<string, unknown> | undefined;
  if (!query) return;
  for (const [name, value] of Object.entries(query)) {
    if (Array.isArray(value)) throw validation('معامل مكرر في الطلب', { field: name });
  }
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** The host name a Host header names, without its port. */
export function hostName(header: string | undefined): string {
  if (!header) return '';
  const h = header.trim().toLowerCase();
  if (h.startsWith('[')) return h.slice(0, h.indexOf(']') + 1);
  return h.split(':')[0]!;
}

/**
 * The control API answers only a Host that names this machine (or the address the sandbox was
 * explicitly bound to), so a web page that rebinds its own name to 127.0.0.1 does not reach it;
 * and a state change must be a JSON body, which no page can send cross-origin without a preflight
 * that the control API never grants.
 */
export function controlGuard(boundHost: string) {
  const allowed = new Set(LOOPBACK_HOSTS);
  const bound = boundHost.toLowerCase();
  if (bound && bound !== '0.0.0.0' && bound !== '::')
    allowed.add(bound.includes(':') ? `[${bound.replace(/^\[|\]$/g, '')}]` : bound);
  return async (req: FastifyRequest, reply: FastifyReply) => {
    if (!allowed.has(hostName(req.headers.host))) {
      return reply.code(403).send({
        code: 'HOST_FORBIDDEN',
        message: 'واجهة التحكم متاحة من هذا الجهاز فقط',
        requestId: req.id,
      });
    }
    if (req.method === 'GET' || req.method === 'HEAD') return;
    const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
    if (type !== 'application/json') {
      return reply.code(415).send({
        code: 'UNSUPPORTED_MEDIA_TYPE',
        message: 'نوع المحتوى غير مدعوم',
        requestId: req.id,
      });
    }
  };
}

/** After parsing: a state change of the control API carries a JSON object, even an empty one. */
export async function controlBodyRequired(req: FastifyRequest): Promise<void> {
  if (req.method === 'GET' || req.method === 'HEAD') return;
  if (req.body === null || typeof req.body !== 'object' || Array.isArray(req.body)) {
    throw validation('الطلب يحتاج جسماً بصيغة JSON', { field: 'body' });
  }
}
