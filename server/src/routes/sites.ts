/*
 * Serves HTML pages from memory and picture files from disk, with the same three headers on both.
 * The pages are rendered while the plugin registers, and the resulting map of path to HTML becomes
 * one GET route per entry. The onSend hook belongs to this plugin's scope, so it covers these
 * routes without touching those registered elsewhere.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { PAGE_CSP } from '../pages/layout';
import { COMPANY_PREFIX, companyHome, contactPage, passwordResetPage, privacyPage, termsPage } from '../pages/company';
import { MEDIA_PREFIX, articlePages, mediaHome } from '../pages/media';
import { picturesDir } from '../pictures';

/** The company web site, the media web site and the rewards pictures: static, public, script-free. */
const sites: FastifyPluginAsync = async (app) => {
  // Shown inside the app, and framed by nobody else.
  const policy = `${PAGE_CSP}; frame-ancestors ${app.frameAncestors}`;
  app.addHook('onSend', async (_request, reply) => {
    reply.header('content-security-policy', policy);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
  });

  // Rendered once: the pages hold no per-request data.
  const pages = new Map<string, string>([
    [COMPANY_PREFIX, companyHome()],
    [`${COMPANY_PREFIX}/contact`, contactPage()],
    [`${COMPANY_PREFIX}/password/reset`, passwordResetPage()],
    [`${COMPANY_PREFIX}/privacy-and-policy`, privacyPage()],
    [`${COMPANY_PREFIX}/term-and-condition`, termsPage()],
    [MEDIA_PREFIX, mediaHome()],
    ...articlePages(),
  ]);

  for (const [path, html] of pages) {
    const handler = async (_request: unknown, reply: FastifyReply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=300').send(html);
    app.get(path, handler);
    // Fastify by default treats a path with a trailing slash as a different route, so the two home
    // pages are registered under both spellings.
    if (path === COMPANY_PREFIX || path === MEDIA_PREFIX) app.get(`${path}/`, handler);
  }

  await app.register(fastifyStatic, {
    root: picturesDir,
    prefix: '/pictures/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '1d',
  });
};

export default sites;
