import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { DatabaseHelper } from '../../../../core/database/database_helper';
import type { ClienteModel } from '../../../../core/models/cliente_model';
import { conClientesMostrados } from '../../data/clientes_compartidos';
import { ClienteRepository } from '../../data/repositories/cliente_repository';

export type AsyncValue<T> =
  | { kind: 'loading' }
  | { kind: 'data'; value: T }
  | { kind: 'error'; error: unknown; stackTrace: string | null };

/** The route's client list as an asynchronous value that screens observe. */
export class ClientesNotifier {
  readonly store: StoreApi<AsyncValue<ClienteModel[]>>;

  constructor(private readonly _repository: ClienteRepository) {
    this.store = createStore<AsyncValue<ClienteModel[]>>(() => ({ kind: 'loading' }));
    void this.loadClientes();
  }

  get state(): AsyncValue<ClienteModel[]> {
    return this.store.getState();
  }

  subscribe(listener: (state: AsyncValue<ClienteModel[]>) => void): () => void {
    return this.store.subscribe(listener);
  }

  /** Bumped by `vaciar`: a load that began before it belongs to the collector who left. */
  private _sesion = 0;
  private _vaciada = false;

  /**
   * Reads the list. `conservarLista`: a list already shown stays on screen
   * until the new one is read, instead of the spinner (a reload behind a
   * message, where the collector is looking at the route).
   */
  async loadClientes({ conservarLista = false }: { conservarLista?: boolean } = {}): Promise<void> {
    const sesion = this._sesion;
    this._vaciada = false;
    if (!conservarLista || this.state.kind !== 'data') {
      this.store.setState({ kind: 'loading' }, true);
    }
    try {
      const clientes = await this._repository.getClientes();
      if (sesion !== this._sesion) return;
      const mostrados = this.state.kind === 'data' ? this.state.value : [];
      this.store.setState({ kind: 'data', value: conClientesMostrados(mostrados, clientes) }, true);
    } catch (error) {
      const stackTrace = error instanceof Error ? (error.stack ?? null) : null;
      if (sesion === this._sesion) this.store.setState({ kind: 'error', error, stackTrace }, true);
    }
  }

  /**
   * Forgets the list at logout. The notifier outlives the session, so the
   * next collector's route screen would otherwise open on this one's clients;
   * a load still in flight (an automatic sync's) is discarded when it lands.
   */
  vaciar(): void {
    this._sesion += 1;
    this._vaciada = true;
    this.store.setState({ kind: 'loading' }, true);
  }

  /** For a route screen that opens: reads the list again when `vaciar` emptied it. */
  async cargarSiVaciada(): Promise<void> {
    if (this._vaciada) await this.loadClientes();
  }

  /** `to` is the index in the resulting list. Shown at once, then stored. */
  async reorderClientes(from: number, to: number): Promise<void> {
    const current = this.state;
    if (current.kind !== 'data') return;
    const clientes = [...current.value];
    const [moved] = clientes.splice(from, 1);
    if (moved === undefined) return;
    clientes.splice(to, 0, moved);
    await this.ordenarComo(clientes);
  }

  /**
   * The whole list in a new order (a drop of a drag, the order by nearness
   * and its undo): shown at once, then renumbered and marked for upload.
   */
  async ordenarComo(clientes: ClienteModel[]): Promise<void> {
    this.store.setState({ kind: 'data', value: clientes }, true);
    try {
      await this._repository.updateRouteOrder(clientes);
    } catch {
      // Nothing was stored (one batch): show the order that is.
      await this.loadClientes();
    }
  }
}

let repository: ClienteRepository | null = null;
let notifier: ClientesNotifier | null = null;

export const clienteRepositoryProvider = {
  read(): ClienteRepository {
    repository ??= new ClienteRepository(DatabaseHelper.instance);
    return repository;
  },
};

/** One notifier for the whole process, created on first use and never disposed. */
export const clientesProvider = {
  read(): ClientesNotifier {
    notifier ??= new ClientesNotifier(clienteRepositoryProvider.read());
    return notifier;
  },
  resetForTests(): void {
    repository = null;
    notifier = null;
  },
};

export function useClientes(): { state: AsyncValue<ClienteModel[]>; notifier: ClientesNotifier } {
  const current = clientesProvider.read();
  const state = useStore(current.store);
  return { state, notifier: current };
}
