import {
  GRADIENTE_AL_DIA,
  GRADIENTE_MORA,
  SOMBRA_TILE,
  TEXTO_FIGURA,
} from './libreta_resumen_colores';

type Rgb = [number, number, number];

function leer(color: string): { rgb: Rgb; alfa: number } {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (hex) return { rgb: [1, 2, 3].map((i) => parseInt(hex[i], 16)) as Rgb, alfa: 1 };
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(color);
  if (!rgba) throw new Error(`color ilegible: ${color}`);
  return { rgb: [1, 2, 3].map((i) => Number(rgba[i])) as Rgb, alfa: Number(rgba[4]) };
}

const sobre = (arriba: Rgb, alfa: number, abajo: Rgb): Rgb =>
  arriba.map((c, i) => c * alfa + abajo[i] * (1 - alfa)) as Rgb;

/** WCAG 2 relative luminance. */
function luminancia(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contraste(texto: string, fondoGradiente: string): number {
  const fondo = sobre([0, 0, 0], SOMBRA_TILE, leer(fondoGradiente).rgb);
  const { rgb, alfa } = leer(texto);
  const [a, b] = [luminancia(sobre(rgb, alfa, fondo)), luminancia(fondo)].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

describe('the summary figures read at 4.5:1 on every stop of both gradients', () => {
  const paradas = [...GRADIENTE_MORA, ...GRADIENTE_AL_DIA];
  it.each(Object.entries(TEXTO_FIGURA))('%s text', (_nombre, color) => {
    for (const parada of paradas) expect(contraste(color, parada)).toBeGreaterThanOrEqual(4.5);
  });

  it('tells a palette that fails: the old light red on the bright red', () => {
    expect(contraste('#EF9A9A', '#DC2626')).toBeLessThan(4.5);
  });
});
