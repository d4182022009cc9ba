// Dates are kept as ISO texts in UTC and shown in Ceará's time (UTC−3 all year, no summer time).
const CEARA_OFFSET_MS = -3 * 60 * 60 * 1000;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function local(iso: string): Date {
  return new Date(new Date(iso).getTime() + CEARA_OFFSET_MS);
}

/** "22/12/2026 19:05": day/month/year, a blank, the time. */
export function historyDate(iso: string): string {
  const d = local(iso);
  return `${pad(d.getUTCDate())}/${pad(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** "19:45": the local time `minutes` after `iso`. */
export function clockTimeAfter(iso: string, minutes: number): string {
  const d = local(new Date(new Date(iso).getTime() + minutes * 60000).toISOString());
  return `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** Amounts arrive as numbers or numeric texts; anything else counts as 0. */
export function amount(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim().replace(',', '.')) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Money as the app shows it: "R$1,234.50". */
export function money(value: unknown): string {
  // toPrecision drops the float noise of x * 100 so an exact half cent rounds up
  const cents = Math.round(Number((amount(value) * 100).toPrecision(12)));
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const whole = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${sign}R$${whole}.${pad(abs % 100)}`;
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Customer texts go into the detail markup as text, never as markup. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/** "2026-12-22 19:05:09": the form review dates are kept in, in Ceará's time. */
export function reviewDate(now: Date): string {
  const d = local(now.toISOString());
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}
