import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { isLoopbackAddress } from '../lib/loopback';

interface PushBody {
  /** The customer whose list keeps it; without one, every customer's. */
  email?: string;
  title: string;
  body: string;
  url?: string;
  image?: string;
}

const link = { type: 'string', maxLength: 2000, pattern: '^https?://' };

/**
 * Development stand-in for the push service: the app's local push client listens to the event
 * stream, `npm run push` posts to it. Like the real service, it keeps what it sends in the
 * notification list: the named customer's, or everyone's. The stream knows no customer, so every
 * listening app shows the banner. Registered only in development mode, and only for peers on this
 * machine.
 */
const devPush: FastifyPluginAsync = async (app) => {
  const listeners = new Set<ServerResponse>();

  const heartbeat = setInterval(() => {
    for (const res of listeners) res.write(': keep-alive\n\n');
  }, 20_000);
  heartbeat.unref();

  app.addHook('preClose', async () => {
    clearInterval(heartbeat);
    for (const res of listeners) res.end();
    listeners.clear();
  });

  async function loopbackOnly(request: FastifyRequest, reply: FastifyReply) {
    if (!isLoopbackAddress(request.socket.remoteAddress)) {
      return reply.code(403).send({ message: 'The development push channel is only open to this machine.' });
    }
    return undefined;
  }

  app.get('/__dev/push/events', { onRequest: loopbackOnly }, (request, reply) => {
    reply.hijack();
    const res = reply.raw;
    // Headers set by earlier hooks (CORS) travel along; the stream itself bypasses Fastify.
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) res.setHeader(name, value);
    }
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    listeners.add(res);
    request.raw.on('close', () => listeners.delete(res));
  });

  app.post<{ Body: PushBody }>(
    '/__dev/push',
    {
      onRequest: loopbackOnly,
      schema: {
        body: {
          type: 'object',
          required: ['title', 'body'],
          additionalProperties: false,
          properties: {
            email: { type: 'string', maxLength: 320 },
            title: { type: 'string', minLength: 1, maxLength: 200 },
            body: { type: 'string', maxLength: 2000 },
            url: link,
            image: link,
          },
        },
      },
    },
    async (request, reply) => {
      const { email, title, body, url, image } = request.body;
      let customerId: number | null = null;
      if (email !== undefined) {
        const customer = app.stores.customers.findCredentials(email.trim());
        if (!customer) return reply.code(404).send({ message: 'No customer has this e-mail address.' });
        customerId = customer.id;
      }
      app.stores.notifications.create({ customerId, name: title, description: body, redirectUrl: url ?? '', image: image ?? null, createdAt: app.now() });
      const event = {
        notificationId: randomUUID(),
        title,
        body,
        additionalData: { ...(url ? { url } : {}), ...(image ? { image } : {}) },
      };
      const frame = `data: ${JSON.stringify(event)}\n\n`;
      for (const res of listeners) res.write(frame);
      return reply.code(202).send({ notificationId: event.notificationId, listeners: listeners.size });
    },
  );
};

export default devPush;
