import { memo, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import DraggableFlatList from 'react-native-draggable-flatlist';
import { Text } from 'react-native-paper';

import type { ClienteModel } from '../../../../core/models/cliente_model';
import type { ClienteEnRuta } from '../../data/busqueda_ruta';
import type { MarcasClientes } from '../../data/repositories/cliente_repository';
import { useEvento } from '../../../../kit/use_evento';
import { IconoDecorativo } from '../../../../kit/widgets/icono_decorativo';
import type { AsyncValue } from '../providers/clientes_provider';
import { ClienteCard } from './cliente_card';
import { coloresRuta } from './colores_ruta';
import { Cargando } from '../../../../kit/widgets/cargando';

function textoDeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The route's clients in their four states, or the part of them a search
 * keeps (`visibles`, each with its place in the whole route). `onReorder`
 * receives the drop position counted in the list that still holds the
 * dragged client, the convention the route screen's reorder step expects:
 * the list library reports the index in the resulting list instead, which is
 * one less when the client moves down (first of three dropped below the
 * third: library 0 → 2, here 0 → 3). With `ordenable` off the handles are
 * gone and no drop is passed on: indices in a partial list are not the
 * route's. An empty route says what to do next: before any sync of this
 * session the phone may simply not hold the route yet, and a newcomer told
 * to add clients would type in ones the office already has. Memoised: the route screen redraws for every message and spinner,
 * and a whole list of cards redrawn with it costs more than the change.
 */
export const ClientesLista = memo(function ClientesLista({
  estado,
  visibles,
  ordenable,
  sincronizada,
  marcas,
  onAbrir,
  onReorder,
}: {
  estado: AsyncValue<ClienteModel[]>;
  visibles: readonly ClienteEnRuta<ClienteModel>[];
  ordenable: boolean;
  /** Whether a sync has completed since this session began. */
  sincronizada: boolean;
  marcas: MarcasClientes;
  onAbrir: (cliente: ClienteModel) => void;
  onReorder: (desde: number, hasta: number) => void;
}) {
  if (estado.kind === 'loading') {
    return (
      <View style={styles.centro}>
        <Cargando testID="clientes-cargando" accessibilityLabel="Cargando tus clientes" />
      </View>
    );
  }
  if (estado.kind === 'error') {
    return (
      <View style={styles.centro}>
        <Text style={styles.error}>{`Error: ${textoDeError(estado.error)}`}</Text>
      </View>
    );
  }
  if (estado.value.length === 0 && !sincronizada) {
    return (
      <View style={styles.centro} testID="clientes-vacia">
        <IconoDecorativo name="cloud-download-outline" size={64} color="#CBD5E1" />
        <Text style={styles.vacio}>Tu ruta aún no está en este teléfono.</Text>
        <Text style={styles.vacioAyuda}>Toca Sincronizar (↻) para traer tu ruta.</Text>
      </View>
    );
  }
  if (estado.value.length === 0) {
    return (
      <View style={styles.centro} testID="clientes-vacia">
        <IconoDecorativo name="account-group" size={64} color="#CBD5E1" />
        <Text style={styles.vacio}>No hay clientes en tu ruta.</Text>
        {/* The bar's "Nuevo Cliente" action is drawn as `account-plus`. */}
        <Text style={styles.vacioAyuda}>Toca el ícono de persona con + para añadir uno.</Text>
      </View>
    );
  }
  if (visibles.length === 0) {
    return (
      <View style={styles.centro}>
        <IconoDecorativo name="account-search" size={56} color="#CBD5E1" />
        <Text style={styles.vacio}>Ningún cliente coincide con la búsqueda.</Text>
      </View>
    );
  }
  return (
    <ListaOrdenable
      visibles={visibles}
      ordenable={ordenable}
      marcas={marcas}
      onAbrir={onAbrir}
      onReorder={onReorder}
    />
  );
});

type PropsLista = {
  visibles: readonly ClienteEnRuta<ClienteModel>[];
  ordenable: boolean;
  marcas: MarcasClientes;
  onAbrir: (cliente: ClienteModel) => void;
  onReorder: (desde: number, hasta: number) => void;
};

const SIN_FILAS: readonly ClienteEnRuta<ClienteModel>[] = [];

/**
 * The list library keeps the props of its first render for as long as it is
 * mounted (its animated values are made once, and their worklets close over
 * that render), and so would keep the route read at that moment beside every
 * newer one. Its first render gets no rows; the rows follow in the same
 * frame, before anything is painted.
 */
function ListaOrdenable(props: PropsLista) {
  const [montada, setMontada] = useState(false);
  // The second render is the point: it lands before the first paint.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useLayoutEffect(() => setMontada(true), []);
  return <ListaArrastrable {...props} visibles={montada ? props.visibles : SIN_FILAS} />;
}

/** The rows to draw again, apart from the handlers: see `ListaArrastrable`. */
function useRedibujar(visibles: PropsLista['visibles'], marcas: MarcasClientes) {
  return useMemo(() => ({ visibles, marcas }), [visibles, marcas]);
}

/**
 * A card's press opens its client as the list holds it now: a card whose
 * values did not change is not drawn again, and keeps the client it was
 * drawn with, whose other fields (a phone number) may since have changed.
 */
function useAbrir(
  visibles: PropsLista['visibles'],
  arrastrando: RefObject<boolean>,
  onAbrir: PropsLista['onAbrir'],
) {
  return useEvento((uuid: string) => {
    if (arrastrando.current) return;
    const fila = visibles.find(({ cliente }) => cliente.uuid === uuid);
    if (fila !== undefined) onAbrir(fila.cliente);
  });
}

/**
 * No handler made here may refer to `visibles`: a closure keeps its whole
 * scope, and the cards' presses and the library's worklets outlive the
 * render that made them, so one mention would keep that render's list (a
 * whole route) alive for as long as a card drawn then stays on screen.
 */
function ListaArrastrable({ visibles, ordenable, marcas, onAbrir, onReorder }: PropsLista) {
  // In a browser, releasing a dragged card also clicks it (the click goes to
  // the card that holds both the press and the release). Opened then, the loan
  // book's return would reload the list and could read the order from before
  // the drop was stored. No card opens between the start and the end of a drag.
  const arrastrando = useRef(false);
  // The library redraws its cells only when this changes: new marks must reach them too.
  const redibujar = useRedibujar(visibles, marcas);
  const abrir = useAbrir(visibles, arrastrando, onAbrir);
  return (
    <DraggableFlatList
      testID="clientes-lista"
      data={visibles as ClienteEnRuta<ClienteModel>[]}
      // The library's own index is only the last one a cell was drawn with;
      // the number on the card must follow the list as it is now.
      extraData={redibujar}
      keyExtractor={({ cliente }) => cliente.uuid}
      containerStyle={styles.lista}
      contentContainerStyle={styles.contenido}
      keyboardShouldPersistTaps="handled"
      // Twice the library's 10 cards per pass: a route of hundreds flicked on a
      // slow phone outran a list filled 10 at a time, and showed blank stretches.
      maxToRenderPerBatch={20}
      onDragBegin={() => {
        arrastrando.current = true;
      }}
      onDragEnd={({ from, to }) => {
        arrastrando.current = false;
        if (ordenable) onReorder(from, to > from ? to + 1 : to);
      }}
      renderItem={({ item, drag, isActive }) => (
        <ClienteCard
          uuid={item.cliente.uuid}
          nombre={item.cliente.nombre}
          direccion={item.cliente.direccion}
          activo={item.cliente.activo}
          cuota_diaria_activa={item.cliente.cuota_diaria_activa}
          posicion={item.posicion}
          drag={ordenable ? drag : undefined}
          arrastrando={isActive}
          pagadoHoy={marcas.pagadosHoy.has(item.cliente.uuid)}
          pendiente={marcas.pendientes.has(item.cliente.uuid)}
          onAbrir={abrir}
        />
      )}
    />
  );
}
const styles = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  error: { color: coloresRuta.inactivoTexto, textAlign: 'center' },
  vacio: { fontSize: 16, color: '#475569', fontFamily: 'Inter_600SemiBold' },
  vacioAyuda: { color: coloresRuta.etiqueta },
  lista: { flex: 1 },
  contenido: { paddingTop: 4, paddingBottom: 80 },
});
