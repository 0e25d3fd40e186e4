import { ClienteModel, type ClienteFields } from '../../../core/models/cliente_model';

/**
 * `leido` built on `mostrado`'s values wherever they are equal, or
 * `mostrado` itself when nothing differs. Equal strings read twice are two
 * copies in memory: sharing them makes an unchanged client cost almost
 * nothing twice. A new value seen before in this read (the sync's stamp,
 * the same on every row it pulled) is shared too.
 */
function sobreElMostrado(
  mostrado: ClienteModel,
  leido: ClienteModel,
  nuevos: Map<string, string>,
): ClienteModel {
  const campos: Record<string, unknown> = { ...leido };
  let cambiados = 0;
  for (const campo of Object.keys(campos)) {
    const anterior = (mostrado as unknown as Record<string, unknown>)[campo];
    const valor = campos[campo];
    if (Object.is(anterior, valor)) {
      campos[campo] = anterior;
    } else {
      cambiados += 1;
      if (typeof valor === 'string') {
        const visto = nuevos.get(valor);
        if (visto === undefined) nuevos.set(valor, valor);
        else campos[campo] = visto;
      }
    }
  }
  return cambiados === 0 ? mostrado : new ClienteModel(campos as unknown as ClienteFields);
}

/**
 * The route as read, built on the clients already shown. The list shown
 * before a reload outlives it for a while (React keeps every component's
 * previous render, props and all), and the whole route is read again after
 * every sync and every payment: without this the phone holds two full
 * copies of a thousand clients and their strings. A sync stamps every row it
 * pulls (`synced_at`), so a client is rarely equal as a whole; its unchanged
 * values are shared all the same. Every value read is the one kept: nothing
 * on screen goes stale. Models are frozen, so sharing them is safe.
 */
export function conClientesMostrados(
  mostrados: readonly ClienteModel[],
  leidos: ClienteModel[],
): ClienteModel[] {
  if (mostrados.length === 0) return leidos;
  const porUuid = new Map(mostrados.map((cliente) => [cliente.uuid, cliente]));
  const nuevos = new Map<string, string>();
  return leidos.map((leido) => {
    const mostrado = porUuid.get(leido.uuid);
    return mostrado === undefined ? leido : sobreElMostrado(mostrado, leido, nuevos);
  });
}
