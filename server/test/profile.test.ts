/*
 * Checks over HTTP that customers can read and edit their own profile and change their password,
 * and that refused requests leave the stored data as it was. Each test starts from a new app, gets
 * a token from addCustomer or signIn, and sends it through profileOf or post. Refusals are proved
 * by comparing a snapshot taken before the request with one taken after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, FORM, addCustomer, bearer, form, json, signIn, snapshot, testApp, tokenRequest, type TestApp } from './support';

let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.app.close());

const profileOf = async (token: string) => json<{ status: number; data: Record<string, unknown> }>(await t.app.inject({ url: '/profile', headers: bearer(token) }));
/**
 * Sends the fields as a form with the caller's token; the token alone decides whose data is
 * touched, as no customer id is sent.
 */
const post = (url: string, fields: Record<string, string>, token: string) =>
  t.app.inject({ method: 'POST', url, headers: { ...FORM, ...bearer(token) }, payload: form(fields) });

describe('profile', () => {
  it('reads and saves name and company; the e-mail cannot be changed', async () => {
    const { token } = await addCustomer(t.app);
    expect(await profileOf(token)).toEqual({ status: 200, data: { name: 'Other Customer', company: 'PT Lain', email: 'other@example.co.id' } });

    // The e-mail in the body is ignored, not refused: the answer is 200 and the address stays the
    // same. An empty company is accepted, unlike an empty name.
    const res = await post('/profile', { name: 'Ibu Sari', company: '', email: 'hijack@example.com' }, token);
    expect(res.statusCode).toBe(200);
    expect((await profileOf(token)).data).toEqual({ name: 'Ibu Sari', company: '', email: 'other@example.co.id' });
  });

  it('keeps each customer’s profile their own', async () => {
    const demo = await signIn(t.app);
    const other = await addCustomer(t.app);
    await post('/profile', { name: 'Changed by other', company: 'X' }, other.token);
    expect((await profileOf(demo)).data.name).toBe('Demo Customer');
    expect((await profileOf(other.token)).data.name).toBe('Changed by other');
  });

  it.each([
    ['no name', { company: 'PT' }],
    ['a blank name', { name: '   ', company: 'PT' }],
    ['a name of 101 characters', { name: 'n'.repeat(101), company: 'PT' }],
  ])('refuses %s with 422 and changes nothing', async (_, fields) => {
    const { token } = await addCustomer(t.app);
    // Taken after addCustomer, so the new account and its token are in both snapshots and only the
    // refused request could make them differ.
    const before = snapshot(t.app);
    const res = await post('/profile', fields, token);
    expect(res.statusCode).toBe(422);
    expect(snapshot(t.app)).toEqual(before);
  });
});

describe('POST /change-password', () => {
  const OLD = 'Other-pass-1';

  it('re-hashes the new password: it signs in, the old one no longer does, other sessions end', async () => {
    const other = await addCustomer(t.app, 'rina@example.co.id', OLD);
    // A second session of the same customer. The change is sent with the first token, which must
    // go on working, while this one must end.
    const second = await signIn(t.app, 'rina@example.co.id', OLD);
    const hashBefore = t.app.stores.customers.passwordHash(other.id);

    const res = await post('/change-password', { current_password: OLD, new_password: 'Baru-2027!', new_password_confirmation: 'Baru-2027!' }, other.token);
    expect(res.statusCode).toBe(200);

    const hashAfter = t.app.stores.customers.passwordHash(other.id);
    expect(hashAfter).not.toBe(hashBefore);
    // A changed value alone would not rule out the password being stored readable, so the text
    // itself is looked for.
    expect(hashAfter).not.toContain('Baru-2027!');
    expect((await tokenRequest(t.app, { username: 'rina@example.co.id', password: OLD })).statusCode).toBe(401);
    await expect(signIn(t.app, 'rina@example.co.id', 'Baru-2027!')).resolves.toEqual(expect.any(String));
    expect((await t.app.inject({ url: '/profile', headers: bearer(other.token) })).statusCode).toBe(200);
    expect((await t.app.inject({ url: '/profile', headers: bearer(second) })).statusCode).toBe(401);
  });

  // Each case has one fault and is otherwise acceptable, so the 422 can be put down to that fault;
  // 'short' has five characters and a matching confirmation.
  it.each([
    ['a wrong current password', { current_password: 'nope', new_password: 'Baru-2027!', new_password_confirmation: 'Baru-2027!' }],
    ['new passwords that differ', { current_password: OLD, new_password: 'Baru-2027!', new_password_confirmation: 'Baru-2028!' }],
    ['a new password under 8 characters', { current_password: OLD, new_password: 'short', new_password_confirmation: 'short' }],
    ['a missing confirmation', { current_password: OLD, new_password: 'Baru-2027!' }],
  ])('refuses %s with 422 and keeps the old password', async (_, fields) => {
    const other = await addCustomer(t.app, 'rina@example.co.id', OLD);
    const before = snapshot(t.app);
    const res = await post('/change-password', fields, other.token);
    expect(res.statusCode).toBe(422);
    expect(typeof json(res).message).toBe('string');
    // The comparison has to come before the sign-in below, since that sign-in stores a new token
    // and would change the snapshot.
    expect(snapshot(t.app)).toEqual(before);
    await expect(signIn(t.app, 'rina@example.co.id', OLD)).resolves.toEqual(expect.any(String));
  });

  it('does not let a visitor change the shared demo account’s password', async () => {
    const token = await signIn(t.app);
    // The current password is right and the new one is well formed, so the 403 comes from the
    // account being the shared one and not from field checks, which answer 422.
    const res = await post('/change-password', { current_password: DEMO.password, new_password: 'Baru-2027!', new_password_confirmation: 'Baru-2027!' }, token);
    expect(res.statusCode).toBe(403);
    await expect(signIn(t.app)).resolves.toEqual(expect.any(String));
  });
});
