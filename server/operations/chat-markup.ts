/**
 * Checks of the markup a chat text carries (escaped text and emoji pictures). The client
 * sanitises what it shows; the service additionally keeps a message from pointing the
 * recipient's phone at another host (a tracking picture would leak its address and referrer).
 */

const ADDRESS_ATTRIBUTES =
  /\s(?:src|href|srcset|poster|background|action|formaction|xlink:href|data|cite|ping)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/gi;
const CSS_URL = /url\s*\(\s*(?:"([^"]*)"|'([^']*)'|([^)]*))\)/gi;
const CSS_IMPORT = /@import/i;

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  colon: ':',
  sol: '/',
  bsol: '\\',
  tab: '\t',
  newline: '\n',
  nbsp: ' ',
  period: '.',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);?/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code =
        body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : '';
    }
    return NAMED_ENTITIES[body.toLowerCase()] ?? whole;
  });
}

/** Every address the markup names in an attribute or a style. */
export function markupAddresses(markup: string): string[] {
  const found: string[] = [];
  const take = (m: RegExpMatchArray) => decodeEntities(m[1] ?? m[2] ?? m[3] ?? '');
  for (const m of markup.matchAll(ADDRESS_ATTRIBUTES)) {
    const value = take(m);
    const name = m[0].trim().toLowerCase();
    // A srcset lists "address width" pairs separated by commas.
    if (name.startsWith('srcset')) found.push(...value.split(',').map((c) => c.trim().split(/\s+/)[0] ?? ''));
    else found.push(value);
  }
  const styled = decodeEntities(markup);
  for (const m of styled.matchAll(CSS_URL)) found.push(take(m));
  if (CSS_IMPORT.test(styled)) found.push('//import');
  return found;
}

/**
 * An address on the service's own host: a relative path, never with a scheme of its own and
 * never protocol-relative ("//host"). Browsers drop tabs and line breaks inside addresses, so
 * those are removed before looking.
 */
export function isOwnAddress(address: string): boolean {
  // eslint-disable-next-line no-control-regex
  const plain = address.replace(/[\u0000-\u0020\u007f]/g, '');
  if (plain === '') return true;
  if (/^[a-z][a-z0-9+.-]*:/i.test(plain)) return false;
  return !/^[\\/]{2}/.test(plain);
}

/** True when the markup shows nothing: only blanks, line breaks and empty elements. */
export function isBlankMarkup(markup: string): boolean {
  if (/<img\b/i.test(markup)) return false;
  const text = decodeEntities(markup.replace(/<[^>]*>/g, ''));
  return text.replace(/[\s\u200B-\u200D\uFEFF]/g, '') === '';
}
