// npm run push -w server -- --title … --body … [--url …] [--image …] [--email …] [--server http://127.0.0.1:8787]
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    title: { type: 'string' },
    body: { type: 'string' },
    url: { type: 'string' },
    image: { type: 'string' },
    email: { type: 'string' },
    server: { type: 'string', default: `http://127.0.0.1:${process.env.PORT ?? 8787}` },
  },
  strict: true,
});

// The title must have text, while an empty body passes as long as the option is given. Wrong usage
// exits with 2, a failed push with 1.
if (!values.title || values.body === undefined) {
  console.error('usage: npm run push -w server -- --title <text> --body <text> [--url <link>] [--image <link>] [--email <customer>]');
  process.exit(2);
}

/**
 * An empty link or image is dropped. The e-mail is tested against undefined instead, so an empty
 * one is still sent: leaving the field out means a push to every customer.
 */
const payload = {
  title: values.title,
  body: values.body,
  ...(values.url ? { url: values.url } : {}),
  ...(values.image ? { image: values.image } : {}),
  ...(values.email !== undefined ? { email: values.email } : {}),
};
const target = new URL('/__dev/push', values.server);
const res = await fetch(target, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(payload),
}).catch((err: unknown) => {
  // Node's fetch rejects with a general message and keeps the network reason, such as a refused
  // connection, in `cause`.
  const cause = err instanceof Error && err.cause instanceof Error ? err.cause.message : String(err);
  console.error(`No development server answered at ${target.origin} (${cause}). Start it with npm start, or pass --server.`);
  process.exit(1);
});
const text = await res.text();
// Success is 202 alone; another 2xx status is reported as a refusal as well.
if (res.status !== 202) {
  let message = text;
  try {
    message = (JSON.parse(text) as { message?: string }).message ?? text;
  } catch {
    // not JSON: shown as it came
  }
  console.error(`The server refused the push (${res.status}): ${message}`);
  process.exit(1);
}
const answer = JSON.parse(text) as { notificationId: string; listeners: number };
const list = values.email === undefined ? "every customer's notification list" : `the notification list of ${values.email}`;
console.log(`Push ${answer.notificationId} sent to ${answer.listeners} listening app(s) and kept in ${list}.`);
