/** The start of an address: a scheme, and either an authority or the rest of an opaque one. */
const addressStart = /^([a-z][a-z0-9+.-]*):(?:\/\/([^\s/?#'"`\\]*))?/i;

/**
 * An address in quotes, which runs to the last such quote of the line, blanks and quotes of its
 * own and all (`'data:…'`, `'javascript:f('x')'`).
 */
const quotedAddress = /(['"`])([a-z][a-z0-9+.-]*:(?!:)[^\n]*)\1/gi;

/**
 * An address in running text, up to a blank or a quote, wherever it starts (`x_https://…` and
 * `1https://…` too: what precedes it may be anything a page or a library wrote). A colon right
 * after the scheme's colon (`net::ERR_…`) or a blank after it (`reason: …`) makes no address.
 */
const bareAddress = /[a-z][a-z0-9+.-]*:(?:\/\/|(?=[^\s:'"`]))[^\s'"`]*/gi;

/** The host of an authority: no user info, no port. */
function hostOf(authority: string): string {
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  return host.startsWith('[') ? host.replace(/\](:\d*)?$/, ']') : host.replace(/:\d*$/, '');
}

/** One whole address as its scheme and host alone. */
function schemeAndHost(address: string): string {
  const [, scheme, authority] = addressStart.exec(address) ?? [];
  if (scheme === undefined) return address;
  return authority === undefined ? `${scheme}:` : `${scheme}://${hostOf(authority)}`;
}

/**
 * `text` with every address in it cut to its scheme and host: what leaves the phone in a report
 * or a session-log line may name where, never which page or what it carried (path, query,
 * fragment, user info, the body of a `data:` address). Text without a scheme is left as it is,
 * so whoever builds a message must not put such an address (or page text) into it.
 */
export function withoutAddressDetails(text: string): string {
  return text
    .replace(quotedAddress, (_whole, quote: string, address: string) => {
      return `${quote}${schemeAndHost(address)}${quote}`;
    })
    .replace(bareAddress, schemeAndHost);
}
