import { medirMezclaPull } from './paths/mezcla_pull';
import { medirCreacion } from './paths/creacion_cliente';
import { textoLinea } from './medicion';
it('probe', async () => {
  const m = await medirMezclaPull({ clientes: 1000, cuotasPorPrestamo: 30 }, 5);
  for (const l of m.lineas) console.log(textoLinea(l));
  console.log('dif', JSON.stringify(m.diferencias));
  console.log(textoLinea(await medirCreacion(365, 5)));
}, 600000);
