// The end-to-end server seeds its ordinary customers with this password, so a test can
// sign in as a real customer and not only as the demo account.
export const e2eSeedPassword = 'Surya-e2e-2026';

export const customerAccount = {
  username: 'budi.santoso@sinarlogam.co.id',
  password: e2eSeedPassword,
};

// Its name and password are changed by the profile tests, which put them back afterwards.
export const profileAccount = {
  username: 'made.lestari@villalestari.com',
  password: e2eSeedPassword,
};

// One of his three systems (VDMKS220309) has an inverter that stopped three days before the server started.
export const stoppedSystemAccount = {
  username: 'andi.pratama@makassarbahari.co.id',
  password: e2eSeedPassword,
  stoppedSystem: 'VDMKS220309',
};
