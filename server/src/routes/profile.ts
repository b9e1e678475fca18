/*
 * Lets the signed-in customer read the profile, change name and company, and change the password.
 * The routes take the customer id that authentication left on the request, never one from the
 * body. Input passes the schema first and then the checks a schema does not express, and the store
 * is written only after the last of them.
 */
import type { FastifyPluginAsync } from 'fastify';
import { invalid, textFields } from '../lib/http';
import { hashPassword, verifyPassword } from '../lib/passwords';

export const MIN_PASSWORD_LENGTH = 8;

interface PasswordForm {
  current_password: string;
  new_password: string;
  new_password_confirmation: string;
}

const profile: FastifyPluginAsync = async (app) => {
  const { customers } = app.stores;

  app.get('/profile', { onRequest: app.authenticate }, async (request, reply) => {
    const customer = customers.findById(request.customerId);
    // The request can be authenticated while no customer is found for its id; that answers as not
    // signed in.
    if (!customer) return reply.code(401).send({ message: 'Unauthenticated.' });
    return { status: 200, data: { name: customer.name, company: customer.company, email: customer.email } };
  });

  // The e-mail is the sign-in name: it is not among the fields that can be changed here.
  app.post<{ Body: { name: string; company?: string } }>(
    '/profile',
    {
      onRequest: [app.authenticate, app.refuseDemo],
      schema: {
        body: textFields(['name'], {
          name: { type: 'string', maxLength: 100 },
          company: { type: 'string', maxLength: 100 },
        }),
      },
    },
    async (request, reply) => {
      const name = request.body.name.trim();
      // A name of spaces alone passes the schema and is empty only after trimming.
      if (!name) return invalid(reply, 'name', 'The name may not be empty.');
      // A missing company is passed on as an empty text, so leaving it out does not mean keeping
      // the old one.
      customers.updateProfile(request.customerId, name, (request.body.company ?? '').trim(), app.now());
      return { status: 200, message: 'Profile updated.' };
    },
  );

  app.post<{ Body: PasswordForm }>(
    '/change-password',
    {
      onRequest: app.authenticate,
      schema: {
        body: textFields(['current_password', 'new_password', 'new_password_confirmation'], {
          current_password: { type: 'string', maxLength: 200 },
          new_password: { type: 'string', maxLength: 200 },
          new_password_confirmation: { type: 'string', maxLength: 200 },
        }),
      },
    },
    async (request, reply) => {
      const form = request.body;
      const customer = customers.findById(request.customerId);
      const stored = customers.passwordHash(request.customerId);
      if (!customer || !stored) return reply.code(401).send({ message: 'Unauthenticated.' });
      if (request.isDemo) {
        // Everyone shares the demo account; one visitor must not lock the others out.
        return reply.code(403).send({ message: 'The demo account cannot change its password.' });
      }
      // The current password is checked before the new one is looked at, so a wrong one is
      // reported first, whatever else is wrong with the form.
      if (!(await verifyPassword(form.current_password, stored))) {
        return invalid(reply, 'current_password', 'The current password is incorrect.');
      }
      if (form.new_password !== form.new_password_confirmation) {
        return invalid(reply, 'new_password_confirmation', 'The new passwords do not match.');
      }
      // Passwords are not trimmed, so spaces count. The length is in UTF-16 units, where an emoji
      // usually counts as two or more.
      if (form.new_password.length < MIN_PASSWORD_LENGTH) {
        return invalid(reply, 'new_password', `The new password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
      }
      // The new hash is awaited before the store is called, so a failure in hashing leaves the
      // stored password as it was.
      customers.changePassword(customer.id, await hashPassword(form.new_password), request.tokenHash, app.now());
      return { status: 200, message: 'Password changed.' };
    },
  );
};

export default profile;
