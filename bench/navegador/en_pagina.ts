/**
 * Timing inside the page, on the page's own clock: the press is the moment
 * the click event reaches the document, the end is the first DOM change that
 * shows the awaited state. Timed from Node, each end would also carry
 * Playwright's polling and the round trips of the DevTools protocol.
 *
 * Every script here is source text: babel rewrites functions in bench code
 * (async ones into helpers) that would not exist inside the browser.
 */
import type { BrowserContext, Page } from 'playwright-core';

/**
 * Installed before the app's own scripts. Records the click time of every
 * element with a test id on the clicked element's path, and counts the
 * messages posted to each worker: expo-sqlite's web engine posts one per
 * prepare, run and finalize, so the count is the number of round trips to SQLite.
 */
const INSTRUMENTOS = `(() => {
  const banco = { clicks: {}, mensajesAlWorker: 0 };
  // The default buffer keeps 250 entries; a long run of calls would lose the later ones.
  performance.setResourceTimingBufferSize(10000);
  Object.defineProperty(window, '__banco', { value: banco });
  addEventListener('click', (event) => {
    let el = event.target instanceof Element ? event.target : null;
    const now = performance.now();
    for (; el; el = el.parentElement) {
      const id = el.getAttribute('data-testid');
      if (id) banco.clicks[id] = now;
    }
  }, true);
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (...args) {
    banco.mensajesAlWorker += 1;
    return post.apply(this, args);
  };
})();`;

export async function instrumentar(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: INSTRUMENTOS });
}

/** What the page must show for a step to count as done, as a DOM check. */
export type Condicion =
  | { testId: string; conTexto?: string }
  | { texto: string }
  | { listaLista: true };

/** Source of a function that tells whether `condicion` holds in the document now. */
function fuenteDe(condicion: Condicion): string {
  if ('listaLista' in condicion) {
    // The route list drawn: cards, or the empty-route text; not its spinner.
    return `() => !document.querySelector('[data-testid="clientes-cargando"]') &&
      (!!document.querySelector('[data-testid^="cliente-"]') ||
        document.body.textContent.includes('No hay clientes en tu ruta.'))`;
  }
  if ('texto' in condicion) {
    return `() => document.body.textContent.includes(${JSON.stringify(condicion.texto)})`;
  }
  const selector = JSON.stringify(`[data-testid="${condicion.testId}"]`);
  const texto = JSON.stringify(condicion.conTexto ?? '');
  return `() => {
    const el = document.querySelector(${selector});
    if (!el || !el.textContent.includes(${texto})) return false;
    const caja = el.getBoundingClientRect();
    return caja.height > 0 && caja.bottom > 0 && caja.top < innerHeight;
  }`;
}

export type Paso = {
  /** Page time of the press. */
  clickEn: number;
  /** Milliseconds from the press to each condition, by name. */
  hasta: Record<string, number>;
  mensajesAlWorker: number;
  peticiones: Peticion[];
};

/** One call to the server, from the page's resource timing, relative to the press. */
export type Peticion = { ruta: string; inicioMs: number; duracionMs: number };

/**
 * One step timed in two stretches, the time between them left out (the PIN
 * a collector types between the sign-in press and "Guardar PIN"): each mark
 * of the second stretch counts from the first's press, as the first's
 * `marca` plus its own time. Calls and SQLite messages are those of both
 * stretches; what ran in between (the route's download starts at the
 * sign-in) is in neither, as its time is not counted.
 */
export function enDosTramos(primero: Paso, marca: string, segundo: Paso): Paso {
  const antes = primero.hasta[marca];
  if (antes === undefined) throw new Error(`el primer tramo no tiene la marca ${marca}`);
  return {
    clickEn: primero.clickEn,
    hasta: Object.fromEntries(Object.entries(segundo.hasta).map(([n, ms]) => [n, antes + ms])),
    mensajesAlWorker: primero.mensajesAlWorker + segundo.mensajesAlWorker,
    peticiones: [
      ...primero.peticiones,
      ...segundo.peticiones.map((p) => ({ ...p, inicioMs: antes + p.inicioMs })),
    ],
  };
}

/**
 * Clicks the element with `testId` and resolves once every condition held at
 * least once after the click, with the time each first held. Conditions are
 * checked on every DOM change and on every frame, so one that turns true and
 * false again between two changes is still seen.
 */
export async function medirPaso(
  page: Page,
  testId: string,
  condiciones: Record<string, Condicion>,
  limiteMs: number,
): Promise<Paso> {
  const checks = Object.entries(condiciones)
    .map(([nombre, c]) => `[${JSON.stringify(nombre)}, ${fuenteDe(c)}]`)
    .join(',\n');
  const esperar = `new Promise((resolve, reject) => {
    const banco = window.__banco;
    const clave = ${JSON.stringify(testId)};
    const checks = [${checks}];
    const vistos = {};
    let mensajesAntes = null;
    const revisar = () => {
      const click = banco.clicks[clave];
      if (click === undefined) return false;
      if (mensajesAntes === null) mensajesAntes = banco.mensajesAlWorker;
      const now = performance.now();
      for (const [nombre, cumple] of checks) {
        if (vistos[nombre] === undefined && cumple()) vistos[nombre] = now - click;
      }
      if (Object.keys(vistos).length < checks.length) return false;
      observer.disconnect();
      clearTimeout(limite);
      const peticiones = performance.getEntriesByType('resource')
        .filter((e) => e.startTime >= click && e.name.includes('/api/'))
        .map((e) => ({ ruta: new URL(e.name).pathname, inicioMs: e.startTime - click,
          duracionMs: e.duration }));
      resolve({ clickEn: click, hasta: vistos, peticiones,
        mensajesAlWorker: banco.mensajesAlWorker - mensajesAntes });
      return true;
    };
    const observer = new MutationObserver(revisar);
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    const frame = () => { if (!revisar()) requestAnimationFrame(frame); };
    requestAnimationFrame(frame);
    const limite = setTimeout(() => {
      observer.disconnect();
      reject(new Error('sin ' + checks.map(([n]) => n).filter((n) => vistos[n] === undefined).join(', ') +
        ' a los ${limiteMs} ms del click en ' + clave));
    }, ${limiteMs});
  })`;
  // The clicks of earlier steps stay recorded; this step counts from its own.
  await page.evaluate(`delete window.__banco.clicks[${JSON.stringify(testId)}]`);
  const fin = page.evaluate<Paso>(esperar);
  // The watcher must be in place before the click lands.
  await page.evaluate('0');
  await page.getByTestId(testId).click();
  return fin;
}
