/*
 * Serves the rewards data of the signed-in customer: coin balance, vouchers, categories, banners,
 * redeeming and a PDF for an owned voucher. One hook authenticates the requests, and the handlers
 * then read customerId from the request. Ids in paths go through parseId before the store sees
 * them, and stored vouchers go through voucherJson on their way out. Redeeming turns the store's
 * outcome into a message, while the PDF route looks up the owned voucher first and builds the
 * document from it.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { RedeemOutcome, VoucherRecord } from '../db/rewards_store';
import { notFound } from '../lib/http';
import { DEMO_REFUSAL } from '../plugins/auth';
import { pictureUrl } from '../pictures';
import { buildVoucherPdf } from '../rewards/voucher_pdf';

interface IdParams {
  id: string;
}

/** Ids are plain positive decimals; anything else (signs, dots, quotes, slashes) names nothing. */
function parseId(raw: string): number | undefined {
  // At most nine digits, so the largest id is 999999999 and converts to a number exactly. '0',
  // '007' and '1.5' give undefined.
  return /^[1-9][0-9]{0,8}$/.test(raw) ? Number(raw) : undefined;
}

/**
 * Shared by the catalogue, category and owned lists, so a field changed here changes in all three.
 */
function voucherJson(v: VoucherRecord, origin: string | undefined) {
  return {
    id: v.id,
    code: v.code,
    merchant_name: v.merchantName,
    merchant_type: v.merchantType,
    merchant_contact: v.merchantContact,
    koin: v.koin,
    name: v.name,
    description: v.description,
    image: pictureUrl(origin, v.image),
    start_date: v.startDate,
    end_date: v.endDate,
    syarat: v.syarat,
    cara_redeem: v.caraRedeem,
  };
}

/**
 * The type leaves out not-found, so the caller has to deal with that kind before calling. The
 * status here is a field of the body: a refusal such as insufficient still travels as HTTP 200.
 */
function redeemAnswer(outcome: Exclude<RedeemOutcome, { kind: 'not-found' }>): { status: number; message: string } {
  switch (outcome.kind) {
    case 'redeemed':
      return { status: 200, message: `Voucher berhasil ditukar. Sisa koin Loyvo Anda ${outcome.balance}.` };
    case 'already-owned':
      return { status: 400, message: 'Anda sudah memiliki voucher ini.' };
    case 'not-valid-now':
      return { status: 400, message: 'Voucher ini sedang tidak berlaku.' };
    case 'insufficient':
      return {
        status: 400,
        message: `Koin Loyvo Anda tidak cukup: voucher ini ${outcome.price} koin, saldo Anda ${outcome.balance} koin.`,
      };
  }
}

/** The Loyvo rewards programme: balance, catalogue, categories, banners, redeem and voucher PDFs. */
const rewards: FastifyPluginAsync = async (app) => {
  const store = app.stores.rewards;
  const origin = app.settings.publicOrigin;
  app.addHook('onRequest', app.authenticate);

  // The balance is sent as text, not as a number.
  app.get('/koin', async (request) => ({
    status: 200,
    data: { available_koin: String(store.balance(request.customerId)) },
  }));

  app.get('/vouchers', async () => ({
    status: 200,
    data: store.catalogue(app.now()).map((v) => voucherJson(v, origin)),
  }));

  app.get('/my-vouchers', async (request) => ({
    status: 200,
    data: store.ownedVouchers(request.customerId).map((v) => voucherJson(v, origin)),
  }));

  app.get('/voucher-categories', async () => ({
    status: 200,
    data: store.categories().map((c) => ({ id: c.id, name: c.name, icon: pictureUrl(origin, c.icon) })),
  }));

  app.get<{ Params: IdParams }>('/voucher-categories/:id', async (request, reply) => {
    const id = parseId(request.params.id);
    // An unknown category is answered as not found; without the second test it could not be told
    // from a category that has no vouchers.
    if (id === undefined || !store.category(id)) return notFound(reply);
    return { status: 200, data: store.categoryVouchers(id, app.now()).map((v) => voucherJson(v, origin)) };
  });

  app.get('/voucher-banners', async () => ({
    status: 200,
    data: store.banners().map((b) => ({
      id: b.id,
      name: b.name,
      image: pictureUrl(origin, b.image),
      // A path without host: the app reads the last segment as the category id.
      redirect_url: `/voucher-categories/${b.categoryId}`,
    })),
  }));

  app.post<{ Params: IdParams }>('/vouchers/:id', async (request, reply) => {
    const id = parseId(request.params.id);
    if (id === undefined) return notFound(reply);
    // Refused inside the body like every other refusal of this call, which the app shows as it is.
    if (request.isDemo) return { status: 400, message: DEMO_REFUSAL };
    // Reached only after the demo check above, so a demo session never redeems. The time is passed
    // in because validity is one of the possible outcomes.
    const outcome = store.redeem(request.customerId, id, app.now());
    if (outcome.kind === 'not-found') return notFound(reply);
    return redeemAnswer(outcome);
  });

  app.get<{ Params: IdParams }>('/my-vouchers/:id', async (request, reply) => {
    const id = parseId(request.params.id);
    // Someone else's voucher answers exactly like a missing one.
    const voucher = id === undefined ? undefined : store.ownedVoucher(request.customerId, id);
    // Covers both a malformed id, for which the store is not asked, and a voucher the lookup did
    // not find for this customer.
    if (!voucher) return notFound(reply);
    // Takes the time zone from the settings along with the time, so the document does not have to
    // rely on the server's own zone.
    const pdf = await buildVoucherPdf({ voucher, holder: store.holder(request.customerId), now: app.now(), timeZone: app.settings.timeZone });
    return reply
      .type('application/pdf')
      .header('content-disposition', `attachment; filename="Voucher-${voucher.id}.pdf"`)
      .send(Buffer.from(pdf));
  });
};

export default rewards;
