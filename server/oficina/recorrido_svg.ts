/**
 * The day's tracking points as a path on a plain SVG: no map tiles, as the
 * demo may run with no network to fetch them. Longitude is scaled by the
 * cosine of the mean latitude, so a block keeps its shape on the page.
 */
import { html, type Html } from './html';

export interface Punto {
  latitud: number;
  longitud: number;
  timestamp_local: string;
}

const WIDTH = 640;
const HEIGHT = 420;
const PAD = 20;

export function recorridoSvg(puntos: readonly Punto[]): Html {
  if (puntos.length === 0) {
    return html`<p class="vacio" id="sin-recorrido">No hay puntos de recorrido este día.</p>`;
  }
  const meanLat = puntos.reduce((s, p) => s + p.latitud, 0) / puntos.length;
  const k = Math.cos((meanLat * Math.PI) / 180);
  const xs = puntos.map((p) => p.longitud * k);
  const ys = puntos.map((p) => p.latitud);
  const minX = Math.min(...xs);
  const minY = Math.min(...ys);
  // A single point, or points all in one place, still get a finite scale.
  const span = Math.max(Math.max(...xs) - minX, Math.max(...ys) - minY, 1e-6);
  const scale = Math.min(WIDTH - 2 * PAD, HEIGHT - 2 * PAD) / span;
  const at = (i: number) => ({
    x: PAD + (xs[i] - minX) * scale,
    y: HEIGHT - PAD - (ys[i] - minY) * scale,
  });
  const coords = puntos.map((_, i) => at(i));
  const points = coords.map((c) => `${c.x.toFixed(1)},${c.y.toFixed(1)}`).join(' ');
  const first = coords[0];
  const last = coords[coords.length - 1];
  return html`<svg
    id="recorrido"
    role="img"
    viewBox="0 0 ${String(WIDTH)} ${String(HEIGHT)}"
    width="${String(WIDTH)}"
    height="${String(HEIGHT)}"
    xmlns="http://www.w3.org/2000/svg"
  >
    <title>
      Recorrido del día: ${String(puntos.length)} puntos, de
      ${puntos[0].timestamp_local.slice(11, 16)} a
      ${puntos[puntos.length - 1].timestamp_local.slice(11, 16)}
    </title>
    <polyline
      points="${points}"
      fill="none"
      stroke="#1f4e79"
      stroke-width="3"
      stroke-linejoin="round"
      stroke-linecap="round"
    />
    <circle cx="${first.x.toFixed(1)}" cy="${first.y.toFixed(1)}" r="7" fill="#2e7d32">
      <title>Inicio</title>
    </circle>
    <circle cx="${last.x.toFixed(1)}" cy="${last.y.toFixed(1)}" r="7" fill="#c62828">
      <title>Último punto</title>
    </circle>
  </svg>`;
}
