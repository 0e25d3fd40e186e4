import type { ImpactValue, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

/** One element that breaks one axe rule on one screen. */
export type Hallazgo = {
  pantalla: string;
  regla: string;
  impacto: ImpactValue | undefined;
  objetivo: string;
  ayuda: string;
  detalle: string;
  html: string;
};

/** What a screen reader user cannot work around: these fail a journey. */
const IMPACTOS_QUE_FALLAN: readonly ImpactValue[] = ['critical', 'serious'];

/**
 * Faults inside a library that no prop of ours reaches, excused by rule and by
 * the dialog they sit in. react-native-paper-dates opens its calendar in a
 * React Native `Modal` it gives no name, and its typed-date field shows its
 * label as a separate text. Each entry names the library so it can go when the
 * library is fixed; anything else in that dialog still fails.
 */
const FALLAS_DE_BIBLIOTECA: readonly { regla: string; dialogoCon: string; motivo: string }[] = [
  {
    regla: 'aria-dialog-name',
    dialogoCon: 'Seleccionar fecha',
    motivo: 'react-native-paper-dates: Modal sin nombre',
  },
  {
    regla: 'label',
    dialogoCon: 'Seleccionar fecha',
    motivo: 'react-native-paper-dates: campo de fecha escrita sin etiqueta asociada',
  },
];

const AXE_PATH = require.resolve('axe-core/axe.min.js');

const OPCIONES: RunOptions = { resultTypes: ['violations'] };

type NodoEnPagina = {
  impact?: ImpactValue;
  target: string[];
  html: string;
  failureSummary?: string;
  /** The text of the dialog holding the element, if any. */
  dialogo: string | null;
  /** For label-content-name-mismatch: the name holds the visible text once spaces are set aside. */
  nombreConTextoVisible: boolean;
};
type ViolacionEnPagina = {
  id: string;
  impact?: ImpactValue;
  help: string;
  nodes: NodoEnPagina[];
};

/**
 * Runs in the page. Written as source text: babel rewrites async functions in
 * test code into helpers that do not exist inside the browser.
 */
const AUDITORIA_EN_LA_PAGINA = `(async (opciones) => {
  const resultado = await window.axe.run(document, opciones);
  const elementoDe = (n) => {
    const selector = n.target[n.target.length - 1];
    return typeof selector === 'string' ? document.querySelector(selector) : null;
  };
  const dialogoDe = (el) => {
    const dialogo = el && el.closest('[role="dialog"], [aria-modal="true"]');
    return dialogo ? dialogo.textContent.slice(0, 2000) : null;
  };
  const sinEspacios = (t) => t.replace(/\\s+/g, '').toLowerCase();
  const nombreConTextoVisible = (el) => {
    if (!el) return false;
    window.axe.setup(document);
    try {
      const visible = window.axe.commons.text.visibleVirtual(
        window.axe.utils.getNodeFromTree(el), false, false, { ignoreIconLigature: true });
      const nombre = window.axe.commons.text.accessibleText(el);
      return sinEspacios(visible) !== '' && sinEspacios(nombre).includes(sinEspacios(visible));
    } finally {
      window.axe.teardown();
    }
  };
  // Elements do not cross into Node; keep only what the report prints.
  return resultado.violations.map((v) => ({
    id: v.id,
    impact: v.impact,
    help: v.help,
    nodes: v.nodes.map((n) => {
      const el = elementoDe(n);
      return {
        impact: n.impact,
        target: n.target,
        html: n.html,
        failureSummary: n.failureSummary,
        dialogo: dialogoDe(el),
        nombreConTextoVisible:
          v.id === 'label-content-name-mismatch' && nombreConTextoVisible(el),
      };
    }),
  }));
})(${JSON.stringify(OPCIONES)})`;

async function correrAxe(page: Page): Promise<ViolacionEnPagina[]> {
  // A reload drops the injected script; inject again when it is missing.
  const cargado = await page.evaluate(() => 'axe' in window);
  if (!cargado) await page.addScriptTag({ path: AXE_PATH });
  return page.evaluate<ViolacionEnPagina[]>(AUDITORIA_EN_LA_PAGINA);
}

/**
 * react-native-web draws each text as its own block with nothing between, so
 * axe reads a table row's visible words run together ("#129-11-2026$120,000OK")
 * and no spoken name can contain them. The rule's point, that the name holds
 * the visible words in their order, is checked with the spaces set aside.
 */
const palabrasPegadas = (regla: string, nodo: NodoEnPagina) =>
  regla === 'label-content-name-mismatch' && nodo.nombreConTextoVisible;

const excusada = (regla: string, nodo: NodoEnPagina) =>
  palabrasPegadas(regla, nodo) ||
  FALLAS_DE_BIBLIOTECA.some(
    (f) => f.regla === regla && nodo.dialogo != null && nodo.dialogo.includes(f.dialogoCon),
  );

function graves(violaciones: ViolacionEnPagina[], pantalla: string): Hallazgo[] {
  return violaciones.flatMap((v) =>
    v.nodes
      .filter((n) => IMPACTOS_QUE_FALLAN.includes(n.impact ?? v.impact ?? null))
      .filter((n) => !excusada(v.id, n))
      .map((n) => ({
        pantalla,
        regla: v.id,
        impacto: n.impact ?? v.impact,
        objetivo: n.target.join(' > '),
        ayuda: v.help,
        detalle: (n.failureSummary ?? '').split('\n').slice(0, 3).join(' ').slice(0, 300),
        html: n.html.slice(0, 160),
      })),
  );
}

const clave = (h: Hallazgo) => `${h.regla}|${h.objetivo}`;

/** Findings per page, so the harness can report each test's screens at its end. */
const porPagina = new WeakMap<Page, Hallazgo[]>();

export function hallazgosDe(page: Page): Hallazgo[] {
  let lista = porPagina.get(page);
  if (!lista) {
    lista = [];
    porPagina.set(page, lista);
  }
  return lista;
}

/**
 * Audits what the page shows now with axe-core and records the critical and
 * serious findings under `pantalla`. A dialog or sheet may still be fading or
 * sliding in when its text appears, and a half-transparent frame reads as low
 * contrast: a finding counts only if a second audit, a moment later, sees it too.
 */
export async function auditar(page: Page, pantalla: string): Promise<Hallazgo[]> {
  let encontrados = graves(await correrAxe(page), pantalla);
  if (encontrados.length > 0) {
    await page.waitForTimeout(600);
    const segunda = new Set(graves(await correrAxe(page), pantalla).map(clave));
    encontrados = encontrados.filter((h) => segunda.has(clave(h)));
  }
  hallazgosDe(page).push(...encontrados);
  return encontrados;
}

/**
 * The findings grouped by screen and rule, with the first elements of each:
 * one list that says what to fix where, not the same rule forty times.
 */
export function describirHallazgos(hallazgos: Hallazgo[]): string {
  const grupos = new Map<string, Hallazgo[]>();
  for (const h of hallazgos) {
    const grupo = `${h.pantalla}|${h.regla}`;
    const lista = grupos.get(grupo) ?? [];
    if (!lista.some((o) => o.objetivo === h.objetivo)) lista.push(h);
    grupos.set(grupo, lista);
  }
  return [...grupos.values()]
    .map((lista) => {
      const [h] = lista;
      const elementos = lista
        .slice(0, 3)
        .map((e) => `    - ${e.html}`)
        .join('\n');
      const mas = lista.length > 3 ? `\n    … y ${lista.length - 3} más` : '';
      return (
        `[${h.impacto}] ${h.regla} en "${h.pantalla}" (${lista.length}): ${h.ayuda}\n` +
        `    ${h.detalle}\n${elementos}${mas}`
      );
    })
    .join('\n');
}
