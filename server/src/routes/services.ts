/*
 * Lists a customer's notifications and service requests and takes in new requests. A new request
 * passes the body schema, then the checks that depend on its type, and is stored with contact
 * details read from the account instead of the form. The two list routes read the same store by
 * type and shape the records differently, since help requests may lack a visit slot while this
 * form demands one for maintenance.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ServiceRequestRecord, ServiceType } from '../db/services_store';
import { DATE_PATTERN, invalid, isCalendarDate, textFields } from '../lib/http';

/**
 * The schema limits date and time only in length, so they may hold any short text until wishedSlot
 * has looked at them.
 */
interface ServiceForm {
  type: ServiceType;
  message: string;
  help_type_id?: string;
  date?: string;
  time?: string;
}

// Hours 00 to 23; 24 is also taken, as a 1-to-24 hour clock writes half past midnight 24:30:00.
const TIME = /^(?:[01]\d|2[0-4]):[0-5]\d:[0-5]\d$/;
const DATE = new RegExp(DATE_PATTERN);

/** A picked date and time, or nothing when the form carries placeholders. */
function wishedSlot(form: ServiceForm): { date: string | null; time: string | null } {
  // The pattern checks the form and isCalendarDate the day itself, so 2024-02-31 becomes null.
  // Nothing is refused here; the handler decides whether a missing date matters.
  const date = form.date && DATE.test(form.date) && isCalendarDate(form.date) ? form.date : null;
  // 24:30:00 is kept as written, not turned into 00:30:00; 25:00:00 becomes null.
  const time = form.time && TIME.test(form.time) ? form.time : null;
  return { date, time };
}

function maintenanceEntry(r: ServiceRequestRecord) {
  return {
    id: r.id,
    user_id: r.customerId,
    nama: r.name,
    email: r.email,
    phone: r.phone,
    address: r.address,
    date: r.wishedDate,
    time: r.wishedTime,
    message: r.message,
    status: r.status,
    created_at: r.createdAt,
    updated_at: r.updatedAt,
  };
}

/**
 * Date and time are shown only as a pair: 2024-03-05 with 10:20:00 gives '2024-03-05 00:00:00' and
 * '10:20:00', but with either one missing both are null.
 */
function helpEntry(r: ServiceRequestRecord) {
  return {
    id: r.id,
    complaint_type_id: r.helpTypeId,
    user_id: r.customerId,
    name: r.name,
    email: r.email,
    phone: r.phone,
    address: r.address,
    message: r.message,
    status: r.status,
    created_at: r.createdAt,
    updated_at: r.updatedAt,
    date: r.wishedDate && r.wishedTime ? `${r.wishedDate} 00:00:00` : null,
    time: r.wishedDate && r.wishedTime ? r.wishedTime : null,
  };
}

const services: FastifyPluginAsync = async (app) => {
  // Renamed to requests, because services is already the name of the plugin.
  const { notifications, services: requests, customers } = app.stores;

  app.get('/notifications', { onRequest: app.authenticate }, async (request) => ({
    status: 200,
    data: notifications.listForCustomer(request.customerId).map((n) => ({
      id: n.id,
      name: n.name,
      description: n.description,
      redirect_url: n.redirectUrl,
    })),
  }));

  app.get('/maintenance-list', { onRequest: app.authenticate }, async (request) => ({
    status: 200,
    data: requests.list(request.customerId, 'maintenance_request').map(maintenanceEntry),
  }));

  app.get('/help-center-list', { onRequest: app.authenticate }, async (request) => ({
    status: 200,
    data: requests.list(request.customerId, 'help_center').map(helpEntry),
  }));

  app.post<{ Body: ServiceForm }>(
    '/services',
    {
      onRequest: [app.authenticate, app.refuseDemo],
      schema: {
        body: textFields(['type', 'message'], {
          type: { type: 'string', enum: ['help_center', 'maintenance_request'] },
          message: { type: 'string', maxLength: 2000 },
          help_type_id: { type: 'string', maxLength: 10 },
          date: { type: 'string', maxLength: 40 },
          time: { type: 'string', maxLength: 40 },
        }),
      },
    },
    async (request, reply) => {
      const form = request.body;
      // A request without words gives the service nothing to act on.
      if (!form.message.trim()) return invalid(reply, 'message', 'Write what the request is about.');
      const slot = wishedSlot(form);
      let helpTypeId: number | null = null;
      if (form.type === 'help_center') {
        // A missing id is tested as empty text and fails like '5' or '03'; '3' becomes the number
        // 3. Maintenance requests keep null, even if the form sent an id.
        helpTypeId = /^[1-4]$/.test(form.help_type_id ?? '') ? Number(form.help_type_id) : null;
        if (helpTypeId === null) return invalid(reply, 'help_type_id', 'Choose a help type from 1 to 4.');
      } else {
        // Without a wished visit slot a maintenance request cannot be planned.
        if (!slot.date) return invalid(reply, 'date', 'Pick the date for the maintenance visit.');
        if (!slot.time) return invalid(reply, 'time', 'Pick the time for the maintenance visit.');
      }
      const customer = customers.findById(request.customerId);
      // A session can be valid while its account is no longer found; that is answered as not
      // signed in.
      if (!customer) return reply.code(401).send({ message: 'Unauthenticated.' });
      const id = requests.create({
        customerId: customer.id,
        type: form.type,
        helpTypeId,
        name: customer.name,
        email: customer.email,
        phone: customer.phone,
        address: customer.address,
        message: form.message,
        wishedDate: slot.date,
        wishedTime: slot.time,
        createdAt: app.now(),
      });
      return { status: 200, message: 'Your request has been received.', data: { id } };
    },
  );
};

export default services;
