import { ClienteModel } from '../../../../core/models/cliente_model';
import { filas } from '../../../../core/services/test_support/filas';
import type { ClienteRepository } from '../../data/repositories/cliente_repository';
import { ClientesNotifier } from './clientes_provider';

const ana = ClienteModel.fromMap(filas.cliente('c-ana', { nombre: 'Ana' }));
const beto = ClienteModel.fromMap(filas.cliente('c-beto', { nombre: 'Beto' }));

/** A repository whose reads end when the test says, each with the list it is given. */
function repositorioRetenido() {
  const lecturas: ((clientes: ClienteModel[]) => void)[] = [];
  const repository = {
    getClientes: () => new Promise<ClienteModel[]>((resolve) => lecturas.push(resolve)),
    updateRouteOrder: async () => undefined,
  } as unknown as ClienteRepository;
  return { repository, lecturas };
}

const nombres = (notifier: ClientesNotifier) =>
  notifier.state.kind === 'data' ? notifier.state.value.map((c) => c.nombre) : notifier.state.kind;

describe('ClientesNotifier at logout', () => {
  it("drops a read that was in flight, and the next screen's read shows the new list", async () => {
    const { repository, lecturas } = repositorioRetenido();
    const notifier = new ClientesNotifier(repository);
    lecturas[0]([ana]);
    await Promise.resolve();
    expect(nombres(notifier)).toEqual(['Ana']);

    // An automatic sync reloads the list just as the collector logs out.
    const enVuelo = notifier.loadClientes();
    notifier.vaciar();
    lecturas[1]([ana]);
    await enVuelo;
    expect(nombres(notifier)).toBe('loading');

    const nueva = notifier.cargarSiVaciada();
    lecturas[2]([beto]);
    await nueva;
    expect(nombres(notifier)).toEqual(['Beto']);

    // Once loaded, a later screen start does not read again.
    await notifier.cargarSiVaciada();
    expect(lecturas).toHaveLength(3);
  });
});

describe('ClientesNotifier reloading', () => {
  it.each<[string, boolean, string[] | 'loading']>([
    ['a plain reload shows the spinner until the read ends', false, 'loading'],
    ['a reload that keeps the list shows the old one meanwhile', true, ['Ana']],
  ])('%s', async (_caso, conservarLista, mientras) => {
    const { repository, lecturas } = repositorioRetenido();
    const notifier = new ClientesNotifier(repository);
    lecturas[0]([ana]);
    await Promise.resolve();

    const recarga = notifier.loadClientes({ conservarLista });
    expect(nombres(notifier)).toEqual(mientras);
    lecturas[1]([ana, beto]);
    await recarga;
    expect(nombres(notifier)).toEqual(['Ana', 'Beto']);
  });
});

describe('ClientesNotifier reading a list already shown', () => {
  /** The list shown after a first read, and the one after a reload that kept it on screen. */
  async function dosLecturas(primera: ClienteModel[], segunda: ClienteModel[]) {
    const { repository, lecturas } = repositorioRetenido();
    const notifier = new ClientesNotifier(repository);
    const lista = () => (notifier.state.kind === 'data' ? notifier.state.value : []);
    lecturas[0](primera);
    await Promise.resolve();
    const mostrada = lista();
    const recarga = notifier.loadClientes({ conservarLista: true });
    lecturas[1](segunda);
    await recarga;
    return { mostrada, nueva: lista() };
  }

  it('keeps the clients shown when the new read holds the same values', async () => {
    const otraAna = ClienteModel.fromMap(filas.cliente('c-ana', { nombre: 'Ana' }));
    const { mostrada, nueva } = await dosLecturas([ana, beto], [otraAna, beto]);
    expect(nueva).toHaveLength(2);
    expect(nueva[0]).toBe(mostrada[0]);
    expect(nueva[1]).toBe(mostrada[1]);
  });

  // The instalment is joined in by the list's query, not a column: a copy made
  // from the stored columns alone would miss it.
  it.each<[string, Record<string, string>]>([
    ['name', { nombre: 'Ana María' }],
    ["loans' instalment", { cuota_diaria_activa: '7500' }],
    ['upload state', { sync_status: 'synced' }],
    ['sync stamp alone', { synced_at: '2026-12-21T09:00:00.000' }],
  ])('shows a client as read when its %s changed', async (_caso, cambio) => {
    const cambiada = ClienteModel.fromMap(filas.cliente('c-ana', { nombre: 'Ana', ...cambio }));
    const { mostrada, nueva } = await dosLecturas([ana, beto], [cambiada, beto]);
    expect({ ...nueva[0] }).toEqual({ ...cambiada });
    expect(nueva[0]).not.toBe(mostrada[0]);
    expect(nueva[1]).toBe(mostrada[1]);
  });
});
