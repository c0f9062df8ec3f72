// The benchmark's limit pages: plain HTML and a few lines of script each, without any
// framework, that make the same requests as the app's screen and paint the same values. The
// benchmark writes them next to its build; an end-to-end test checks that the Home page paints
// the figures the app shows.
import { createHash } from 'node:crypto';

// Nothing inline (no script, no style), so a strict Content-Security-Policy lets them run.
const HEAD = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">`;

// Fetches a path of the API with the stored token; marks once its result has been painted.
// Amounts and counts are written as the app writes them (৳1,250 or ৳1,250.50; 1,250).
const common = (apiBase, tokenKey, mark) => `
const api = (path) => fetch(${JSON.stringify(apiBase)} + '/' + path, {
  headers: { Authorization: 'Bearer ' + localStorage.getItem('${tokenKey}') },
}).then((r) => r.json()).then((j) => j.data);
const painted = () => requestAnimationFrame(() => setTimeout(() => performance.mark('${mark}'), 0));
const esc = (s) => String(s ?? '').replace(/[&<>]/g, (c) => '&#' + c.charCodeAt(0) + ';');
const group = (d) => d.replace(/\\B(?=(\\d{3})+(?!\\d))/g, ',');
const num = (v) => { const n = typeof v === 'string' ? Number(v.trim()) : v; return typeof n === 'number' && Number.isFinite(n) ? n : 0; };
const money = (v) => { const a = num(v); const m = Math.abs(a);
  const body = Number.isInteger(m) ? group(String(m)) : (() => { const [i, f] = (Math.round(m * 100) / 100).toFixed(2).split('.'); return group(i) + '.' + f; })();
  return (a < 0 ? '\\u2212' : '') + '৳' + body; };
const count = (v) => { const n = Math.trunc(num(v)); return (n < 0 ? '-' : '') + group(String(Math.abs(n))); };
const out = document.getElementById('out');
`;

const PAGES = [
  [
    'home',
    '<h1>Korvanta Store</h1>',
    // Home's four figures: revenue today, orders today, revenue this month, average order value.
    `api('store/dashboard').then((d) => { const t = (d && d.summary) || {};
  out.innerHTML = [money(t.revenue_today), count(t.orders_today), money(t.revenue_month), money(t.aov)]
    .map((v) => '<div>' + esc(v) + '</div>').join(''); painted(); });`,
  ],
  [
    'orders',
    '<button id="tab">Orders</button>',
    `document.getElementById('tab').addEventListener('pointerdown', () =>
  api('store/orders?page=1&per_page=20').then((d) => {
    out.innerHTML = (d.items || []).map((o) => '<div>#' + esc(o.order_number) + ' ' +
      esc(o.customer_name) + ' ' + esc(o.total) + ' ' + esc(o.status) + '</div>').join(''); painted(); }));`,
  ],
  [
    'order',
    '<button id="row">Order</button>',
    `const number = new URLSearchParams(location.search).get('n');
document.getElementById('row').addEventListener('pointerdown', () =>
  api('store/orders/' + encodeURIComponent(number)).then((d) => {
    out.innerHTML = '<h2>#' + esc(number) + '</h2>' + (d.items || []).map((i) => '<div>' +
      esc(i.product_name || i.name) + ' ×' + esc(i.quantity) + ' ' + esc(i.line_total) + '</div>').join('');
    painted(); }));`,
  ],
  [
    'catalog',
    '<button id="tab">Catalog</button>',
    `document.getElementById('tab').addEventListener('pointerdown', () =>
  api('store/products?page=1&per_page=20').then((d) => {
    out.innerHTML = (d.items || []).map((p) => '<div>' + esc(p.name) + ' ' + esc(p.sku) + ' ' +
      esc(p.price) + ' ' + esc(p.stock_quantity) + '</div>').join(''); painted(); }));`,
  ],
  [
    'product',
    '<button id="row">Product</button>',
    `const id = new URLSearchParams(location.search).get('id');
document.getElementById('row').addEventListener('pointerdown', () =>
  api('store/products/' + encodeURIComponent(id)).then((p) => {
    out.innerHTML = '<h2>' + esc(p.name) + '</h2><div>' + esc(p.price) + ' ' + esc(p.status) +
      ' ' + esc(p.stock_quantity) + '</div>'; painted(); }));`,
  ],
  [
    'login',
    `<form><h1>Sign in</h1><label>Email <input type="email"></label><br>
<label>Password <input type="password"></label><br><button>Continue</button></form>`,
    'painted();',
  ],
];

/**
 * The limit pages for an API base: for each, its page (`html.name`, `html.text`) and its one
 * script (`file`, `code`). The script's name carries its hash, so the server lets browsers
 * keep it like the app's bundle.
 */
export function limitPages(apiBase, { tokenKey, mark }) {
  return PAGES.map(([name, body, script]) => {
    const code = `${common(apiBase, tokenKey, mark)}${script}\n`;
    const file = `${name}-${createHash('md5').update(code).digest('hex')}.js`;
    return {
      name,
      file,
      code,
      html: {
        name: `${name}.html`,
        text: `${HEAD}</head><body>${body}<div id="out"></div><script src="${file}"></script></body></html>`,
      },
    };
  });
}
