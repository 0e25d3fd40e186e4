/**
 * The JavaScript a first visit downloads and parses before the login screen
 * appears: every script index.html loads, summed (the build may split a
 * runtime or a common file off the entry). Files loaded later (the screens
 * after sign-in, the SQLite worker) are counted apart.
 */
import fs from 'fs';
import path from 'path';

export type Paquete = { archivos: string[]; bytes: number; diferidosBytes: number };

export function paquetePrincipal(webDir: string): Paquete {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
  const propios = scripts.filter((src) => src.includes('/_expo/static/js/web/'));
  if (propios.length === 0) {
    throw new Error(`index.html no carga ningún paquete de _expo: ${scripts.join(', ')}`);
  }
  const archivos = propios.map((src) => path.join(webDir, decodeURI(src.replace(/^\//, ''))));
  const bytes = archivos.reduce((total, archivo) => total + fs.statSync(archivo).size, 0);
  const carpeta = path.join(webDir, '_expo', 'static', 'js', 'web');
  const diferidosBytes = fs
    .readdirSync(carpeta)
    .map((nombre) => path.join(carpeta, nombre))
    .filter((archivo) => archivo.endsWith('.js') && !archivos.includes(archivo))
    .reduce((total, archivo) => total + fs.statSync(archivo).size, 0);
  return { archivos, bytes, diferidosBytes };
}
