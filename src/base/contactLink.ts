// The town's contact, as a build setting holds it: an e-mail address or a web address.

export interface ContactLink {
  /** What the visitor reads: the address itself. */
  readonly text: string;
  /** What a tap opens: mailto: or the web address. */
  readonly href: string;
}

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:".]+$/;

/** An http(s) address as it stands, or null for anything else (no javascript:, no data:). */
export function webLink(text: string): string | null {
  const value = text.trim();
  if (!/^https?:\/\/[^\s/?#]+/i.test(value)) return null;
  try {
    new URL(value);
    return value;
  } catch {
    return null;
  }
}

/**
 * The contact as a link: an e-mail address (with or without "mailto:") opens the mail app,
 * a web address the browser. Anything else is no contact, so that a mistyped setting cannot
 * put another scheme behind the link.
 */
export function contactLink(setting: string): ContactLink | null {
  const value = setting.trim();
  const address = value.replace(/^mailto:/i, '');
  if (EMAIL.test(address)) return { text: address, href: `mailto:${address}` };
  const web = webLink(value);
  return web === null ? null : { text: web, href: web };
}
