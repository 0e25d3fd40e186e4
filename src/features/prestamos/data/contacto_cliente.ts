/**
 * Ways to reach a client from the phone number stored for them, as typed by a
 * collector: spaces, dashes, a "+57" in front are all seen.
 */
export type ContactoCliente = { llamar: string | null; whatsapp: string | null };

const PREFIJO_COLOMBIA = '57';

/**
 * Null for either way that cannot work. A WhatsApp address needs the country
 * code: a ten-digit Colombian mobile gets it; twelve digits starting with 57
 * already have it. Any other length could be a landline or a typo, and a chat
 * opened with a stranger's number is worse than no button.
 */
export function contactoCliente(telefono: string | null | undefined): ContactoCliente {
  const digitos = (telefono ?? '').replace(/\D/g, '');
  if (digitos === '') return { llamar: null, whatsapp: null };
  let whatsapp: string | null = null;
  if (digitos.length === 10) whatsapp = `${PREFIJO_COLOMBIA}${digitos}`;
  else if (digitos.length === 12 && digitos.startsWith(PREFIJO_COLOMBIA)) whatsapp = digitos;
  return {
    // The dialler gets the number as stored, less what it cannot dial; a "+" in front is kept.
    llamar: `tel:${(telefono ?? '').trim().startsWith('+') ? '+' : ''}${digitos}`,
    whatsapp: whatsapp === null ? null : `https://wa.me/${whatsapp}`,
  };
}
