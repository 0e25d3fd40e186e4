/**
 * HTML for the office pages. Every value put into a page goes through
 * `html`, which escapes whatever is not already Html: a client's name or a
 * collector's reason is text typed on a phone, and must never become markup.
 */

export class Html {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

type Part = Html | string | number | null | undefined | readonly Part[];

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ENTITIES[ch]);
}

function render(part: Part): string {
  if (part == null) return '';
  if (part instanceof Html) return part.text;
  if (Array.isArray(part)) return part.map(render).join('');
  return escapeHtml(String(part));
}

export function html(strings: TemplateStringsArray, ...parts: Part[]): Html {
  let out = strings[0];
  parts.forEach((part, i) => {
    out += render(part) + strings[i + 1];
  });
  return new Html(out);
}

const PESOS = new Intl.NumberFormat('es-CO', {
  style: 'currency',
  currency: 'COP',
  maximumFractionDigits: 2,
  minimumFractionDigits: 0,
});

export function pesos(amount: number): string {
  return PESOS.format(amount);
}

/** "2026-03-15T10:12:30.000" as "15/03/2026 10:12"; a bare date without the time. */
export function fechaHora(stamp: string): string {
  const [date, time] = stamp.split('T');
  const [y, m, d] = date.split('-');
  const shown = `${d}/${m}/${y}`;
  return time ? `${shown} ${time.slice(0, 5)}` : shown;
}

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font:16px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1d2430;background:#f4f6f8}
header{background:#1f4e79;color:#fff;padding:.6rem 1rem;display:flex;flex-wrap:wrap;gap:.5rem 1.2rem;align-items:center}
header strong{margin-right:auto}
header a{color:#fff}
header form{margin:0}
main{max-width:1240px;margin:0 auto;padding:1rem}
h1{font-size:1.4rem;margin:.2rem 0 1rem}
h2{font-size:1.1rem;margin:1.4rem 0 .5rem}
table{width:100%;border-collapse:collapse;background:#fff}
th,td{padding:.45rem .6rem;border-bottom:1px solid #dde3ea;text-align:left;vertical-align:top}
th{background:#e8eef4;font-weight:600}
td.num,th.num{text-align:right;white-space:nowrap}
.aviso{padding:.6rem .8rem;border-radius:6px;margin:0 0 1rem;background:#e6f4ea;border:1px solid #9fd3ad}
.error{background:#fdecea;border-color:#f5b7b1}
.cifras{display:flex;flex-wrap:wrap;gap:.8rem;margin-bottom:1rem}
.cifras div{background:#fff;border:1px solid #dde3ea;border-radius:8px;padding:.6rem .9rem;min-width:11rem}
.cifras b{display:block;font-size:1.2rem}
form.inline{display:inline}
label{display:block;margin:.4rem 0 .2rem;font-weight:600}
input,select,textarea,button{font:inherit;padding:.35rem .5rem}
input[type=email],input[type=password]{width:100%}
textarea{width:100%;min-height:4rem}
button{background:#1f4e79;color:#fff;border:0;border-radius:5px;padding:.45rem .9rem;cursor:pointer}
button.secundario{background:#8a2f2f}
header button{background:#fff;color:#1f4e79}
details{margin-top:.4rem}
.login{max-width:24rem;margin:3rem auto;background:#fff;padding:1.2rem 1.4rem;border-radius:8px;border:1px solid #dde3ea}
svg{background:#fff;border:1px solid #dde3ea;max-width:100%;height:auto}
.vacio{color:#5b6673}
@media (max-width:700px){
  table,thead,tbody,tr,th,td{display:block}
  thead{display:none}
  tr{background:#fff;border:1px solid #dde3ea;border-radius:8px;margin-bottom:.7rem;padding:.3rem}
  td{border:0;padding:.25rem .5rem}
  td.num{text-align:left}
  td[data-label]::before{content:attr(data-label) ": ";font-weight:600}
}`;

export interface PageOptions {
  title: string;
  body: Html;
  /** The signed-in administrator: the header with the menu and the sign-out form. */
  admin?: { name: string; tenantNombre: string; csrf: string };
}

export function page({ title, body, admin }: PageOptions): string {
  const header = admin
    ? html`<header>
        <strong>Oficina · ${admin.tenantNombre}</strong>
        <nav>
          <a href="/oficina/solicitudes">Solicitudes</a> · <a href="/oficina/caja">Caja</a> ·
          <a href="/oficina/dia">El día de cada cobrador</a>
        </nav>
        <span>${admin.name}</span>
        <form method="post" action="/oficina/salir">
          ${csrfField(admin.csrf)}<button type="submit" id="salir">Salir</button>
        </form>
      </header>`
    : html`<header><strong>Ruvalo · Oficina</strong></header>`;
  return html`<!doctype html>
    <html lang="es">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title} · Oficina Ruvalo</title>
        <style>
          ${new Html(STYLE)}
        </style>
      </head>
      <body>
        ${header}
        <main>${body}</main>
      </body>
    </html>`.text;
}

export function csrfField(csrf: string): Html {
  return html`<input type="hidden" name="csrf" value="${csrf}" />`;
}

export function aviso(text: string | null, error = false): Html {
  if (text == null) return html``;
  return html`<p class="${error ? 'aviso error' : 'aviso'}" role="${error ? 'alert' : 'status'}">
    ${text}
  </p>`;
}

/** A column heading; `num` right-aligns it over amounts. */
export type Encabezado = string | { texto: string; num: true };

/**
 * The office's tables: headings, rows, and a line of its own in place of an
 * empty table (`vacio.id` when a test or a link must find it).
 */
export function tabla(
  id: string,
  encabezados: readonly Encabezado[],
  filas: readonly Html[],
  vacio: { texto: string; id?: string },
): Html {
  if (filas.length === 0) {
    return vacio.id == null
      ? html`<p class="vacio">${vacio.texto}</p>`
      : html`<p class="vacio" id="${vacio.id}">${vacio.texto}</p>`;
  }
  return html`<table id="${id}">
    <thead>
      <tr>
        ${encabezados.map((e) =>
          typeof e === 'string' ? html`<th>${e}</th>` : html`<th class="num">${e.texto}</th>`,
        )}
      </tr>
    </thead>
    <tbody>
      ${filas}
    </tbody>
  </table>`;
}
