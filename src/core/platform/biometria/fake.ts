import type { Biometria } from './types';

/** A scriptable fingerprint check: `hay` says whether the phone offers one, `reconoce` its answer. */
export class FakeBiometria implements Biometria {
  hay = false;
  reconoce = true;
  pedidas = 0;

  async disponible(): Promise<boolean> {
    return this.hay;
  }

  async autenticar(): Promise<boolean> {
    this.pedidas += 1;
    return this.hay && this.reconoce;
  }
}

export const biometria = new FakeBiometria();
