/**
 * The office as a browser drives it, for the tests: cookies kept by hand,
 * forms posted url-encoded, redirects not followed (their Location is the
 * answer), and the CSRF token read from the page like a form would carry it.
 */
import type { DemoServer } from '../server';

export interface OfficeReply {
  status: number;
  location: string | null;
  text: string;
}

export interface OfficeBrowser {
  /** Cookie name → value, as the browser would hold them for /oficina. */
  cookies: Map<string, string>;
  /** The session's CSRF token, read from the last page that had a form. */
  csrf: string | null;
}

export function newBrowser(): OfficeBrowser {
  return { cookies: new Map(), csrf: null };
}

function keepCookies(browser: OfficeBrowser, response: Response): void {
  for (const line of response.headers.getSetCookie()) {
    const [pair] = line.split(';');
    const eq = pair.indexOf('=');
    const name = pair.slice(0, eq).trim();
    const value = decodeURIComponent(pair.slice(eq + 1).trim());
    // An expiry in the past is how a cookie is cleared.
    if (value === '' || /Expires=Thu, 01 Jan 1970/i.test(line)) browser.cookies.delete(name);
    else browser.cookies.set(name, value);
  }
}

const CSRF_FIELD = /name="csrf" value="([^"]+)"/;

async function send(
  server: DemoServer,
  browser: OfficeBrowser,
  method: 'GET' | 'POST',
  path: string,
  fields?: Record<string, string>,
): Promise<OfficeReply> {
  const headers: Record<string, string> = {};
  if (browser.cookies.size > 0) {
    headers.Cookie = [...browser.cookies]
      .map(([n, v]) => `${n}=${encodeURIComponent(v)}`)
      .join('; ');
  }
  let body: string | undefined;
  if (fields) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(fields).toString();
  }
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers,
    body,
    redirect: 'manual',
  });
  keepCookies(browser, response);
  const text = await response.text();
  const csrf = CSRF_FIELD.exec(text)?.[1];
  if (csrf) browser.csrf = csrf;
  return { status: response.status, location: response.headers.get('location'), text };
}

export function officeGet(server: DemoServer, browser: OfficeBrowser, path: string) {
  return send(server, browser, 'GET', path);
}

/** Posts a form with the browser's CSRF token unless `fields` brings its own. */
export function officePost(
  server: DemoServer,
  browser: OfficeBrowser,
  path: string,
  fields: Record<string, string> = {},
) {
  return send(server, browser, 'POST', path, { csrf: browser.csrf ?? '', ...fields });
}

/** Opens the sign-in page and sends it, as a person at the browser would. */
export async function officeSignIn(
  server: DemoServer,
  email: string,
  password: string,
  browser: OfficeBrowser = newBrowser(),
): Promise<{ browser: OfficeBrowser; reply: OfficeReply }> {
  await officeGet(server, browser, '/oficina/entrar');
  const reply = await officePost(server, browser, '/oficina/entrar', { email, password });
  return { browser, reply };
}

/** A signed-in administrator's browser, on the requests page (so its CSRF token is at hand). */
export async function adminBrowser(
  server: DemoServer,
  email: string,
  password: string,
): Promise<OfficeBrowser> {
  const { browser, reply } = await officeSignIn(server, email, password);
  if (reply.status !== 303 || reply.location !== '/oficina/solicitudes') {
    throw new Error(`Ingreso a la oficina de ${email} falló: ${reply.status} ${reply.text}`);
  }
  await officeGet(server, browser, '/oficina/solicitudes');
  return browser;
}

const ENTITY: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" };
const unescape = (text: string) =>
  text.replace(/&(amp|lt|gt|quot|#39);/g, (_, e: string) => ENTITY[e]);
const attr = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];

/**
 * The fields a browser would send for the form with this id, as the page
 * renders them: inputs with their values, each select's selected option, and
 * textareas with their text.
 */
export function formFields(page: string, formId: string): Record<string, string> {
  const form = new RegExp(`<form[^>]*\\sid="${formId}"[^>]*>([\\s\\S]*?)</form>`).exec(page)?.[1];
  if (form == null) throw new Error(`La página no tiene el formulario #${formId}`);
  const fields: Record<string, string> = {};
  for (const [tag] of form.matchAll(/<input\s[^>]*>/g)) {
    const name = attr(tag, 'name');
    if (name != null) fields[name] = unescape(attr(tag, 'value') ?? '');
  }
  for (const [, open, options] of form.matchAll(/<select(\s[^>]*)>([\s\S]*?)<\/select>/g)) {
    const name = attr(open, 'name');
    const chosen =
      /<option\s[^>]*selected[^>]*>/.exec(options)?.[0] ?? /<option\s[^>]*>/.exec(options)?.[0];
    if (name != null && chosen != null) fields[name] = unescape(attr(chosen, 'value') ?? '');
  }
  for (const [, open, text] of form.matchAll(/<textarea(\s[^>]*)>([\s\S]*?)<\/textarea>/g)) {
    const name = attr(open, 'name');
    if (name != null) fields[name] = unescape(text);
  }
  return fields;
}
