/**
 * The low-end bench's clock inside the page. A step runs from the finger's
 * `pointerdown` (the event's own time stamp) to the first DOM commit that
 * shows its result, never Playwright's polling or a DevTools round trip. No
 * step waits a fixed time.
 *
 * The checks run once a frame, before its paint, and a DOM change only notes
 * its time: checked on every change, as the other browser bench does, the
 * XPath and visibility checks took a third of a slowed sign-in in a CPU
 * profile, and the bench timed itself. So a mark's time is that of the last
 * DOM change before the first frame where it holds (or that frame's, when
 * nothing changed since the last check): off by a part of one frame at most.
 *
 * Every script here is source text: babel rewrites functions in bench code
 * (async ones into helpers) that would not exist inside the browser.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';

/** One thing the page must show; every part of a mark must hold at once. */
export type Parte =
  /** A visible element holding the text; `nuevo`: one that was not in the page at the press. */
  | { texto: string; nuevo?: true }
  /** A visible element with this test id, inside the viewport. */
  | { testId: string }
  /** No visible element with this test id (a spinner gone). */
  | { sinTestId: string }
  /** At least `cuantos` elements whose test id starts so, on a screen that shows. */
  | { prefijo: string; cuantos: number };

const VISIBLE = `(el) => {
  if (!el.checkVisibility({ visibilityProperty: true })) return false;
  const caja = el.getBoundingClientRect();
  return caja.width > 0 && caja.height > 0 && caja.bottom > 0 && caja.top < innerHeight &&
    caja.right > 0 && caja.left < innerWidth;
}`;

/**
 * The elements holding `texto`: the parents of the text nodes that hold it
 * whole, else (a text React wrote in pieces) the deepest elements holding it,
 * by XPath, which costs far more (the texts used here have no quote).
 */
const CON_TEXTO = `(texto) => {
  const els = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (n.data.includes(texto) && n.parentElement) els.push(n.parentElement);
  }
  if (els.length > 0) return els;
  const xp = "//body//*[contains(., '" + texto + "')][not(*[contains(., '" + texto + "')])]";
  const found = document.evaluate(xp, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
  for (let i = 0; i < found.snapshotLength; i++) els.push(found.snapshotItem(i));
  return els;
}`;

function fuenteDeParte(parte: Parte): string {
  if ('texto' in parte) {
    if (parte.texto.includes("'")) throw new Error(`texto con comilla: ${parte.texto}`);
    const t = JSON.stringify(parte.texto);
    // The cheap check first: the XPath only runs once the text is in the page.
    return `(antes) => document.body.textContent.includes(${t}) &&
      conTexto(${t}).some((el) => visible(el) && !(${parte.nuevo === true} && antes.has(el)))`;
  }
  if ('testId' in parte) {
    const sel = JSON.stringify(`[data-testid="${parte.testId}"]`);
    return `() => [...document.querySelectorAll(${sel})].some(visible)`;
  }
  if ('sinTestId' in parte) {
    const sel = JSON.stringify(`[data-testid="${parte.sinTestId}"]`);
    return `() => ![...document.querySelectorAll(${sel})].some(visible)`;
  }
  const sel = JSON.stringify(`[data-testid^="${parte.prefijo}"]`);
  return `() => [...document.querySelectorAll(${sel})]
    .filter((el) => el.checkVisibility({ visibilityProperty: true })).length >= ${parte.cuantos}`;
}

/** Source of `(antes) => boolean`: whether every part holds now. */
function fuenteDeMarca(partes: Parte[]): string {
  return `(antes) => [${partes.map(fuenteDeParte).join(',\n')}].every((cumple) => cumple(antes))`;
}

/** The elements showing a `nuevo` text at the press, so that an old copy does not count. */
function fuenteDeAntes(marcas: Record<string, Parte[]>): string {
  const textos = Object.values(marcas)
    .flat()
    .flatMap((p) => ('texto' in p && p.nuevo ? [p.texto] : []));
  return `new Set(${JSON.stringify(textos)}.flatMap((t) => conTexto(t)))`;
}

/**
 * Installed before the app's scripts: long tasks from navigation on, the
 * first time the first screen shows (`carga`), and the page's SQLite wait
 * at each press (published by the bench build of the app; absent elsewhere).
 */
export async function instrumentar(context: BrowserContext, carga: Parte[]): Promise<void> {
  await context.addInitScript({
    content: `(() => {
      const visible = ${VISIBLE};
      const conTexto = ${CON_TEXTO};
      const gb = { largas: [], cargado: null, toque: null };
      Object.defineProperty(window, '__gamaBaja', { value: gb });
      gb.visible = visible;
      gb.conTexto = conTexto;
      gb.espera = () => window.__ruvaloEsperaSqlite ? window.__ruvaloEsperaSqlite.ms : null;
      new PerformanceObserver((lista) => {
        for (const e of lista.getEntries()) gb.largas.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask', buffered: true });
      addEventListener('pointerdown', (e) => {
        if (gb.toque === null) gb.toque = { en: e.timeStamp, espera: gb.espera() };
      }, true);
      // One watcher per wait: DOM changes note their time, the frame checks.
      gb.vigilar = (revisar) => {
        let cambio = null;
        const observer = new MutationObserver(() => { cambio = performance.now(); });
        observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
        let parado = false;
        const frame = () => {
          if (parado) return;
          const ahora = performance.now();
          const t = cambio ?? ahora;
          cambio = null;
          if (revisar(t, ahora)) parar(); else requestAnimationFrame(frame);
        };
        const parar = () => { parado = true; observer.disconnect(); };
        requestAnimationFrame(frame);
        return parar;
      };
      const cargado = ${fuenteDeMarca(carga)};
      const antes = new Set();
      gb.vigilar((t) => {
        if (!document.body || !cargado(antes)) return false;
        gb.cargado = t;
        return true;
      });
    })();`,
  });
}

/** Milliseconds from navigation to the first screen shown. */
export async function cargaMs(page: Page, limiteMs: number): Promise<number> {
  await page.waitForFunction('window.__gamaBaja.cargado !== null', null, { timeout: limiteMs });
  return page.evaluate<number>('window.__gamaBaja.cargado');
}

export type Arranque = {
  /** Sum over long tasks of their time past 50 ms, until the page went idle. */
  bloqueoMs: number;
  /** JavaScript the page had loaded by then (decoded bytes). */
  jsBytes: number;
};

/**
 * The page as loaded: once the network has been quiet and the main thread
 * idle, the login (or the bare screen) answers at once; the long tasks and
 * the scripts counted are those up to that moment.
 */
export async function arranque(page: Page, limiteMs: number): Promise<Arranque> {
  await page.waitForLoadState('networkidle', { timeout: limiteMs });
  return page.evaluate<Arranque>(`new Promise((resolve) => requestIdleCallback(() => {
    const hasta = performance.now();
    const bloqueoMs = window.__gamaBaja.largas
      .filter(([inicio]) => inicio < hasta)
      .reduce((total, [, duracion]) => total + Math.max(0, duracion - 50), 0);
    const jsBytes = performance.getEntriesByType('resource')
      .filter((e) => e.responseEnd <= hasta && new URL(e.name).pathname.endsWith('.js'))
      .reduce((total, e) => total + e.decodedBodySize, 0);
    resolve({ bloqueoMs, jsBytes });
  }, { timeout: 10000 }))`);
}

export type Toque = {
  /** Milliseconds from the press to each mark. */
  hasta: Record<string, number>;
  /** The page's SQLite wait from the press to each mark; null when the build has no clock. */
  esperaSqliteMs: Record<string, number | null>;
};

/**
 * One step timed in two stretches, the time between them left out (the PIN
 * a collector types between the sign-in press and "Guardar PIN"): each mark
 * of the second stretch counts from the first's press, as the first's
 * `marca` plus its own time, and so does its SQLite wait.
 */
export function enDosTramos(primero: Toque, marca: string, segundo: Toque): Toque {
  const antes = primero.hasta[marca];
  if (antes === undefined) throw new Error(`el primer tramo no tiene la marca ${marca}`);
  const esperaAntes = primero.esperaSqliteMs[marca];
  const hasta: Record<string, number> = {};
  const esperaSqliteMs: Record<string, number | null> = {};
  for (const [nombre, ms] of Object.entries(segundo.hasta)) {
    hasta[nombre] = antes + ms;
    const espera = segundo.esperaSqliteMs[nombre];
    esperaSqliteMs[nombre] = esperaAntes == null || espera == null ? null : esperaAntes + espera;
  }
  return { hasta, esperaSqliteMs };
}

/** Presses `objetivo` and resolves once every mark held, with the time each first held. */
export async function medirToque(
  page: Page,
  objetivo: Locator,
  marcas: Record<string, Parte[]>,
  { limiteMs }: { limiteMs: number },
): Promise<Toque> {
  const checks = Object.entries(marcas)
    .map(([nombre, partes]) => `[${JSON.stringify(nombre)}, ${fuenteDeMarca(partes)}]`)
    .join(',\n');
  const esperar = `new Promise((resolve, reject) => {
    const gb = window.__gamaBaja;
    const visible = gb.visible;
    const conTexto = gb.conTexto;
    const checks = [${checks}];
    const antes = ${fuenteDeAntes(marcas)};
    const vistos = {};
    const esperas = {};
    gb.toque = null;
    const faltan = () => checks.map(([n]) => n).filter((n) => vistos[n] === undefined);
    const parar = gb.vigilar((t, ahora) => {
      if (gb.toque === null) return false;
      // A change before the press cannot have shown the result: then this frame did.
      const cuando = t < gb.toque.en ? ahora : t;
      for (const [nombre, cumple] of checks) {
        if (vistos[nombre] === undefined && cumple(antes)) {
          vistos[nombre] = cuando - gb.toque.en;
          esperas[nombre] = gb.toque.espera === null ? null : gb.espera() - gb.toque.espera;
        }
      }
      if (faltan().length > 0) return false;
      clearTimeout(limite);
      resolve({ hasta: vistos, esperaSqliteMs: esperas });
      return true;
    });
    const limite = setTimeout(() => {
      parar();
      reject(new Error('sin ' + faltan().join(', ') + ' a los ${limiteMs} ms del toque'));
    }, ${limiteMs});
  })`;
  const fin = page.evaluate<Toque>(esperar);
  // The watcher must be in place before the press lands.
  await page.evaluate('0');
  await objetivo.click();
  return fin;
}
