/**
 * The category a banner opens: the number that is the last path segment of its address
 * ("…/voucher-categories/12" gives 12). Digits elsewhere (host, port, query) name nothing.
 */
export function categoryIdOf(redirectUrl: string | null): number | undefined {
  if (!redirectUrl) return undefined;
  let path: string;
  try {
    path = new URL(redirectUrl.trim(), 'https://app.invalid/').pathname;
  } catch {
    return undefined;
  }
  const last = path.split('/').filter((segment) => segment !== '').at(-1) ?? '';
  if (!/^[0-9]+$/.test(last)) return undefined;
  const id = Number(last);
  return Number.isSafeInteger(id) ? id : undefined;
}
