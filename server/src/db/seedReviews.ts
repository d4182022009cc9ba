/*
 * Fills the `reviews` and `contents` tables with sample data. Reviews are computed by remainders
 * from the shop id and the review's index, with no clock or random source, so repeated seeding
 * gives the same rows. The terms page is a single row holding markup.
 */
import type Database from 'better-sqlite3';
import { SHOP, SHOP_COUNT, TERMS_PAGE } from './seedIds.js';

const PEOPLE = [
  'Francisca Souza',
  'José Ribeiro',
  'Antônia Lima',
  'Raimundo Nonato',
  'Maria do Socorro',
  'Cícero Alves',
  'Ana Cláudia Farias',
  'Luiz Gonzaga Neto',
];
const COMMENTS = [
  'Pizza chegou quentinha e muito saborosa!',
  'Demorou um pouco, mas valeu a pena.',
  'Embalagem poderia ser melhor, o molho vazou.',
  'Atendimento excelente, recomendo.',
  'Muito bom, peço toda semana.',
  '',
];
const REPLIES = [
  'Obrigado pela preferência, volte sempre!',
  'Pedimos desculpas pelo atraso, já ajustamos nossa entrega.',
];

/** Marks per review: product, packing, delivery, cost-benefit (the second gives 14, rating 3.5). */
const MARKS: Array<[number, number, number, number]> = [
  [5, 5, 5, 5],
  [4, 3, 4, 3],
  [3, 2, 4, 4],
  [5, 4, 3, 5],
  [2, 3, 1, 2],
];

export function seedReviews(db: Database.Database): void {
  const review = db.prepare(
    `INSERT INTO reviews (idcompany, fullname, date, product_quality, packing_quality, delivery_quality,
       cost_benefit, total, review_comment, shop_reply) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let shop = 1; shop <= SHOP_COUNT; shop++) {
    // Leaves one shop without a row here; a discovery test expects its rating to start at 0.
    if (shop === SHOP.noReviews) continue;
    // Shops 1 to 3 get six reviews and the others a remainder: shop 7 gets three, shop 12 none.
    const count = shop <= 3 ? 6 : shop % 4;
    for (let i = 0; i < count; i++) {
      // Person, date and comment all derive from `k`. For shop 1 and i = 0, k is 7: month 8, hour
      // 18, minute 31, and the marks row at index 1, which sums to 14.
      const k = shop * 7 + i * 3;
      const marks = MARKS[(shop + i) % MARKS.length];
      const year = 2017 + ((k + i) % 9);
      // The day never exceeds 27, so it exists in every month, and the hour stays between 11 and
      // 22. Zero padding makes text order equal time order.
      const date = `${year}-${String((k % 12) + 1).padStart(2, '0')}-${String((k % 27) + 1).padStart(2, '0')} ${String(11 + (k % 12)).padStart(2, '0')}:${String((k * 13) % 60).padStart(2, '0')}:00`;
      const reply = i % 3 === 1 ? REPLIES[(shop + i) % REPLIES.length] : null;
      // The spread marks fill four placeholders, so each `MARKS` row must keep the column order of
      // the INSERT, with the total right after them.
      review.run(
        shop,
        PEOPLE[k % PEOPLE.length],
        date,
        ...marks,
        marks.reduce((a, b) => a + b, 0),
        COMMENTS[k % COMMENTS.length],
        reply,
      );
    }
  }
}

// Markup of the terms; the script element must never run in the app.
const TERMS = `<p><b>Termos e Condições de Uso</b></p>
<p>Bem-vindo ao <b>Velaroz Delivery</b>. Ao utilizar o aplicativo você concorda com estes termos.</p>
<p><b>1. Pedidos.</b> Os pedidos são preparados e entregues pelos estabelecimentos parceiros, que respondem pelos produtos, preços e prazos informados.</p>
<p><b>2. Pagamentos.</b> O pagamento é feito diretamente ao estabelecimento, na entrega ou na retirada, pelas formas que ele aceita.</p>
<p><b>3. Dados pessoais.</b> Usamos seu nome, e-mail, celular e endereços apenas para realizar e acompanhar seus pedidos. Sua senha é guardada de forma cifrada.</p>
<script>alert('Este script não deve ser executado');</script>
<p><b>4. Cancelamentos.</b> Um pedido pode ser cancelado pelo estabelecimento; nesse caso você será avisado pelo aplicativo.</p>
<p>Dúvidas? Escreva para <a href="mailto:contato@velaroz.com.br">contato@velaroz.com.br</a>.</p>`;

/**
 * The markup is bound as it stands, script element included, so a reader of this row receives it
 * unfiltered.
 */
export function seedContents(db: Database.Database): void {
  db.prepare('INSERT INTO contents (page, title, Content) VALUES (?, ?, ?)').run(
    TERMS_PAGE,
    'Termos e Condições de Uso',
    TERMS,
  );
}
