import { contactoCliente } from './contacto_cliente';

describe('contactoCliente', () => {
  it.each([
    ['a 10-digit mobile', '3013349087', 'tel:3013349087', 'https://wa.me/573013349087'],
    [
      '12 digits with the country code',
      '573013349087',
      'tel:573013349087',
      'https://wa.me/573013349087',
    ],
    ['spaces and dashes', ' 301 334-90 87 ', 'tel:3013349087', 'https://wa.me/573013349087'],
    ['+57 in front', '+57 301 334 9087', 'tel:+573013349087', 'https://wa.me/573013349087'],
    ['a 7-digit landline', '601-2345', 'tel:6012345', null],
    ['12 digits of another country', '521234567890', 'tel:521234567890', null],
    ['11 digits', '30133490871', 'tel:30133490871', null],
  ])('%s', (_caso, telefono, llamar, whatsapp) => {
    expect(contactoCliente(telefono)).toEqual({ llamar, whatsapp });
  });

  it.each([[null], [undefined], [''], ['  '], ['sin teléfono']])(
    'offers nothing for %p',
    (telefono) => {
      expect(contactoCliente(telefono)).toEqual({ llamar: null, whatsapp: null });
    },
  );
});
