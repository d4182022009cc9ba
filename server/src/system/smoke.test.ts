// @vitest-environment node
import { it } from 'vitest';
import { createTestServer } from '../testing.js';
// Prints the status and the first 400 characters of each answer for reading. It has no
// expectations, so only a thrown error fails it.
it('smoke', async () => {
  const t = await createTestServer();
  // Covers accented names and two spellings of one neighbourhood, with `_` and with an apostrophe.
  for (const url of ['getcities?uf=CE', 'buscarbairros/CE/S%E3o%20Gon%E7alo%20do%20Amarante', 'buscarbairros/CE/Juazeiro%20do%20Norte', 'cities/uf/CE', 'neighborhoods/city/Quixad%C3%A1', "shops/city/Fortaleza/neighborhood/Olho%20D_%C3%81gua/?discount=", 'shops/city/Fortaleza/neighborhood/Aldeota/?discount=true', "categories/city/Fortaleza/neighborhood/Olho%20D_%C3%81gua", "shop/category/1/city/Fortaleza/neighborhood/Olho%20D'%C3%81gua/state/CE"]) {
    const r = await t.request({ url });
    console.log(url, r.status, JSON.stringify(r.body).slice(0, 400));
  }
  await t.close();
});
