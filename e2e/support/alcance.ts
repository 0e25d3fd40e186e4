import type { Locator, Page } from 'playwright-core';

/**
 * Presses a button the way a finger would on a small screen: it scrolls the
 * content under it with the wheel until the button's centre is inside the
 * window and nothing covers it, then taps that point. Playwright's own click
 * scrolls any container into place, a finger cannot: a button left outside a
 * box that does not scroll would still be "pressed" by it.
 */
export async function alcanzarYPulsar(page: Page, boton: Locator, contenido: Locator) {
  const puntoLibre = () =>
    boton.evaluate((el) => {
      const caja = el.getBoundingClientRect();
      const x = caja.left + caja.width / 2;
      const y = caja.top + caja.height / 2;
      if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return null;
      const arriba = document.elementFromPoint(x, y);
      return arriba != null && (arriba === el || el.contains(arriba)) ? { x, y } : null;
    });
  for (let intento = 0; intento < 25; intento++) {
    const punto = await puntoLibre();
    // Tapped only once it has stopped moving: a wheel's scroll or a sheet's
    // slide still under way would carry the button away from the point
    // between the look and the tap, and the tap would land beside it.
    if (punto != null) await page.waitForTimeout(50);
    const luego = punto == null ? null : await puntoLibre();
    if (
      punto != null &&
      luego != null &&
      Math.abs(luego.x - punto.x) < 1 &&
      Math.abs(luego.y - punto.y) < 1
    ) {
      await page.mouse.click(luego.x, luego.y);
      return;
    }
    if (luego != null) continue;
    const caja = await contenido.boundingBox();
    const ventana = page.viewportSize();
    if (caja == null || ventana == null) throw new Error('el contenido no está en pantalla');
    // The middle of the part of the content that lies inside the window.
    const arriba = Math.max(caja.y, 0);
    const abajo = Math.min(caja.y + caja.height, ventana.height);
    const izquierda = Math.max(caja.x, 0);
    const derecha = Math.min(caja.x + caja.width, ventana.width);
    await page.mouse.move((izquierda + derecha) / 2, (arriba + abajo) / 2);
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(80);
  }
  throw new Error(`no se alcanza el botón ${String(boton)} desplazando el contenido`);
}

/** Android's large text, as the browser can show it: the whole page drawn at `escala`. */
export async function textoGrande(page: Page, escala: number): Promise<void> {
  await page.evaluate((z) => {
    document.documentElement.style.setProperty('zoom', String(z));
  }, escala);
}
