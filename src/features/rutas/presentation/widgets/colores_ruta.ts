/** Colours of the route work screens beyond the app-wide palette. */
export const coloresRuta = {
  azulClaro: '#2563EB',
  caja: '#1D4ED8',
  cobrado: '#16A34A',
  gastos: '#EA580C',
  entregar: '#7C3AED',
  etiqueta: '#6B7280',
  activoFondo: '#C8E6C9',
  activoTexto: '#2E7D32',
  inactivoFondo: '#FFCDD2',
  inactivoTexto: '#C62828',
  cuotaFondo: '#E3F2FD',
  cuotaTexto: '#1565C0',
  sincronizado: '#16A34A',
  pendiente: '#EA580C',
  indigo: '#3F51B5',
} as const;
