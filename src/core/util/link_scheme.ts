/**
 * The scheme, in lower case, of a text that parses as a link; null for anything else. Strict
 * enough that a launcher is never handed plain words or a scheme-less path, and that web links
 * carry a host.
 */
export function linkScheme(text: string): string | null {
  if (/[\s<>"{}|\\^`]/.test(text)) return null;
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):(.*)$/.exec(text);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const rest = match[2];
  if (scheme === 'http' || scheme === 'https') return /^\/\/([^/?#@]*@)?[^/?#:@]+/.test(rest) ? scheme : null;
  return rest.length > 0 ? scheme : null;
}
