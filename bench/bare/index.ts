import { registerRootComponent } from 'expo';

import { PilaMinima } from './pila_minima';

registerRootComponent(PilaMinima);
