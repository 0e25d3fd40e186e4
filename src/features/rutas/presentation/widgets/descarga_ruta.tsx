import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AvanceDescarga } from '../../../../core/services/sync_tras_ingreso';
import { useAvanceDescarga } from '../providers/avance_descarga';
import { coloresRuta } from './colores_ruta';
import { Cargando } from '../../../../kit/widgets/cargando';

/** "1.000": the collector's grouping of thousands. */
function agrupado(n: number): string {
  return String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

export type TextoAvance = {
  paso: string;
  /** How far the reply has come: a share of 0 to 100 when its size is known. */
  cifra: { texto: string; porcentaje: number | null } | null;
};

/** What the list's place says at each step. */
export function textoAvance(avance: AvanceDescarga | null): TextoAvance {
  switch (avance?.paso) {
    case undefined:
    case 'subida':
      return { paso: 'Descargando tu ruta…', cifra: null };
    case 'descarga': {
      if (avance.total !== null) {
        const porcentaje = Math.min(100, Math.floor((avance.recibidos / avance.total) * 100));
        return { paso: 'Descargando tu ruta…', cifra: { texto: `${porcentaje} %`, porcentaje } };
      }
      // Nothing yet says nothing: "0 KB" would read as a stalled download.
      if (avance.recibidos === 0) return { paso: 'Descargando tu ruta…', cifra: null };
      const kb = Math.max(1, avance.recibidos / 1024);
      return {
        paso: 'Descargando tu ruta…',
        cifra: { texto: `${agrupado(kb)} KB recibidos`, porcentaje: null },
      };
    }
    case 'guardado':
      return {
        paso:
          avance.clientes === 0
            ? 'Guardando tu ruta…'
            : avance.clientes === 1
              ? 'Guardando 1 cliente…'
              : `Guardando ${agrupado(avance.clientes)} clientes…`,
        cifra: null,
      };
    case 'lecturas':
      return { paso: 'Trayendo tus cobros y gastos de hoy…', cifra: null };
    case 'terminada':
      return { paso: 'Abriendo tu ruta…', cifra: null };
    case 'fallida':
      return { paso: 'No se pudo descargar tu ruta.', cifra: null };
  }
}

/**
 * The first download in the list's place: the step and, while the route's
 * reply arrives, how much of it has. It follows the download by itself, so
 * each step redraws this alone and not the screen. On a phone on its side
 * with large text the list's place is a strip a few lines tall: the step
 * sits beside the spinner, and the rest scrolls rather than being cut.
 * Only the step's name is a live region: a share read out at every change
 * would drown a screen reader.
 */
export function DescargaRuta() {
  const { paso, cifra } = textoAvance(useAvanceDescarga());
  return (
    <ScrollView
      style={styles.lugar}
      contentContainerStyle={styles.contenido}
      testID="descargando-ruta"
    >
      <View style={styles.fila}>
        <Cargando accessibilityLabel="Descargando tu ruta" />
        <View style={styles.textos}>
          <Text style={styles.paso} accessibilityLiveRegion="polite" testID="descarga-paso">
            {paso}
          </Text>
          {cifra !== null && (
            <Text style={styles.cifra} testID="descarga-cifra">
              {cifra.texto}
            </Text>
          )}
          {cifra?.porcentaje != null && (
            // Drawn without animation: on a slow phone a bar animated every
            // frame would take time from the download it shows.
            <View
              style={styles.barra}
              accessibilityRole="progressbar"
              accessibilityLabel="Avance de la descarga"
              accessibilityValue={{ min: 0, max: 100, now: cifra.porcentaje }}
            >
              <View style={[styles.relleno, { width: `${cifra.porcentaje}%` }]} />
            </View>
          )}
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The same download as one line on the dark PIN screen, where most of it
 * happens while the collector sets a PIN; nothing when no sign-in started one.
 * Once done it says so, rather than "Abriendo tu ruta…", which the route
 * screen says.
 */
export function DescargaRutaLinea() {
  const avance = useAvanceDescarga();
  if (avance === null) return null;
  const { paso, cifra } =
    avance.paso === 'terminada'
      ? { paso: 'Tu ruta ya está en el teléfono.', cifra: null }
      : textoAvance(avance);
  const enCurso = avance.paso !== 'terminada' && avance.paso !== 'fallida';
  return (
    <View style={styles.linea} testID="descargando-ruta-pin">
      {enCurso && <Cargando size={14} color="#CBD5E1" accessibilityLabel="Descargando tu ruta" />}
      <Text style={styles.lineaTexto} accessibilityLiveRegion="polite">
        {paso}
      </Text>
      {cifra !== null && <Text style={styles.lineaTexto}>{cifra.texto}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  lugar: { flex: 1 },
  contenido: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12, maxWidth: 360 },
  textos: { flexShrink: 1, gap: 6 },
  paso: { fontSize: 16, color: '#475569', fontFamily: 'Inter_600SemiBold' },
  cifra: { fontSize: 14, color: '#475569' },
  barra: {
    width: 200,
    maxWidth: '100%',
    height: 6,
    borderRadius: 3,
    backgroundColor: '#E2E8F0',
    overflow: 'hidden',
  },
  relleno: { height: '100%', backgroundColor: coloresRuta.azulClaro },
  linea: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 16,
  },
  lineaTexto: { flexShrink: 1, color: '#CBD5E1', fontSize: 13, textAlign: 'center' },
});
