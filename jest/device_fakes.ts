// Device services behind our platform contracts (connectivity, notifications,
// the hourly scheduler, positions): their fakes, for core and screen tests alike.
jest.mock('../src/core/platform/connectivity', () =>
  require('../src/core/platform/connectivity/fake'),
);
jest.mock('../src/core/platform/notifications', () =>
  require('../src/core/platform/notifications/fake'),
);
jest.mock('../src/core/platform/background_task', () =>
  require('../src/core/platform/background_task/fake'),
);
jest.mock('../src/core/platform/location', () => require('../src/core/platform/location/fake'));
jest.mock('../src/core/platform/documentos', () => require('../src/core/platform/documentos/fake'));
jest.mock('../src/core/platform/enlaces', () => require('../src/core/platform/enlaces/fake'));
// The app lock's secure store, key stretching and fingerprint check.
jest.mock('../src/core/platform/almacen_seguro', () =>
  require('../src/core/platform/almacen_seguro/fake'),
);
jest.mock('../src/core/platform/derivacion', () => require('../src/core/platform/derivacion/fake'));
jest.mock('../src/core/platform/biometria', () => require('../src/core/platform/biometria/fake'));
