/**
 * The summary's palette. Its figures sit on a translucent tile over a
 * gradient, and outdoors in the sun a figure below 4.5:1 is one the collector
 * cannot read: the tile darkens rather than lightens (white over the bright
 * end of the red left even white text at 4:1), and every text colour is
 * chosen against the brightest stop of either gradient.
 */
export const GRADIENTE_MORA = ['#991B1B', '#DC2626'] as const;
export const GRADIENTE_AL_DIA = ['#1E3A8A', '#2563EB'] as const;

/** Black at this share over the gradient, under each figure. */
export const SOMBRA_TILE = 0.2;
export const FONDO_TILE = `rgba(0, 0, 0, ${SOMBRA_TILE})`;

export const TEXTO_FIGURA = {
  etiqueta: 'rgba(255, 255, 255, 0.9)',
  normal: '#FFFFFF',
  positivo: '#B9F6CA',
  negativo: '#FFD6D6',
} as const;
