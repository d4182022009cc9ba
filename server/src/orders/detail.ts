/*
 * Writes a stored order out as an HTML fragment and works out the sum to pay. The stored item list
 * is parsed and turned into list entries, then the amounts, payment, address and notes follow as
 * labelled paragraphs. The same total serves the total line and the decision whether cash change
 * is mentioned. Texts are escaped where the markup is put together.
 */
import { amount, escapeHtml, historyDate, money } from './format.js';
import { statusText } from './status.js';
import type { CartItem } from './submission.js';

/** The order columns the written-out detail needs. */
export interface DetailOrder {
  id: number;
  created_at: string;
  status: string;
  delivery_type: string;
  schedule_slot: string;
  payment_method: string;
  changefor: string;
  /**
   * The amounts are stored as texts and go through `amount` before any arithmetic.
   */
  valuedelivery: string;
  fixpertransaction: string;
  total: string;
  additions: string;
  discount: string;
  coupon: string;
  note: string;
  address_text: string;
  canceled_message: string;
  items_json: string;
}

/**
 * `value` goes in as markup, so callers must escape plain text before passing it.
 */
function line(label: string, value: string): string {
  return `<p><strong>${escapeHtml(label)}</strong> ${value}</p>`;
}

/**
 * Escaping comes first; the other way round, the inserted line breaks would be escaped too.
 */
function multiline(text: string): string {
  return escapeHtml(text).replace(/\r?\n/g, '<br>');
}

function itemHtml(item: CartItem): string {
  const qty = amount(item.quantity);
  // Leaves out blank or non-text names, so the title has no stray dashes.
  const title = [item.product, item.size, item.variety].filter((t) => typeof t === 'string' && t.trim() !== '');
  const parts = [`<strong>${escapeHtml(qty)} x ${escapeHtml(title.join(' - '))}</strong> ${money(item.total)}`];
  for (const o of item.options ?? []) {
    // Option quantities count per item: 1 border on 2 pizzas makes 2 units, and at 6.00 each the
    // line shows 12.00.
    const units = amount(o.quantity) * qty;
    parts.push(`+ ${escapeHtml(units)} x ${escapeHtml(o.name)} ${money(amount(o.value) * units)}`);
  }
  if (typeof item.observation === 'string' && item.observation.trim() !== '') {
    parts.push(`<em>Obs.: ${multiline(item.observation)}</em>`);
  }
  return `<li>${parts.join('<br>')}</li>`;
}

/** Sum to pay: products, options, fee and fixed amount, less the discount. */
export function orderTotal(o: DetailOrder): number {
  // For example 106.40 + 12.00 + 0 + 1.50 - 11.99 = 107.91.
  return (
    amount(o.total) + amount(o.additions) + amount(o.valuedelivery) + amount(o.fixpertransaction) - amount(o.discount)
  );
}

/** The whole order written out as markup, every customer text escaped. */
export function orderDetailHtml(o: DetailOrder, shopName: string): string {
  let items: CartItem[] = [];
  try {
    const parsed: unknown = JSON.parse(o.items_json);
    // Anything but an array, or text that does not parse, leaves the list empty and the rest of
    // the detail is still written.
    if (Array.isArray(parsed)) items = parsed as CartItem[];
  } catch {
    items = [];
  }
  const out: string[] = [];
  out.push(line('Estabelecimento:', escapeHtml(shopName)));
  out.push(line('Data:', escapeHtml(historyDate(o.created_at))));
  out.push(line('Situação:', escapeHtml(statusText(o.status))));
  if (o.status === 'Canceled' && o.canceled_message) out.push(line('Motivo:', escapeHtml(o.canceled_message)));
  out.push('<h4>Itens do pedido</h4>');
  out.push(`<ul>${items.map(itemHtml).join('')}</ul>`);
  out.push(line('Produtos:', money(o.total)));
  if (amount(o.additions) > 0) out.push(line('Adicionais:', money(o.additions)));
  // Shown for a delivery even when the fee is 0; the other extra amounts appear just above 0.
  if (o.delivery_type === 'delivery') out.push(line('Taxa de entrega:', money(o.valuedelivery)));
  if (amount(o.fixpertransaction) > 0) out.push(line('Taxa de serviço:', money(o.fixpertransaction)));
  if (amount(o.discount) > 0) {
    const code = o.coupon ? ` (cupom ${escapeHtml(o.coupon)})` : '';
    out.push(line('Desconto:', `${money(o.discount)}${code}`));
  }
  out.push(line('Total:', money(orderTotal(o))));
  // Change is mentioned just for cash above the total: 150.00 against 107.91 shows it, an exact
  // amount does not.
  const change =
    o.payment_method === 'Dinheiro' && amount(o.changefor) > orderTotal(o) ? ` (troco para ${money(o.changefor)})` : '';
  out.push(line('Forma de pagamento:', `${escapeHtml(o.payment_method)}${change}`));
  out.push(
    o.delivery_type === 'pickup'
      ? line('Entrega:', 'Retirada no estabelecimento')
      : line('Endereço de entrega:', escapeHtml(o.address_text)),
  );
  if (o.schedule_slot) out.push(line('Agendamento:', escapeHtml(o.schedule_slot)));
  if (o.note.trim() !== '') out.push(line('Observações:', multiline(o.note)));
  return out.join('\n');
}
