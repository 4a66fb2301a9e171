// The static host's rules file (`_headers`): a line starting with "/" opens a
// rule for a path pattern ("*" matches any rest of the path), indented
// "Name: value" lines follow, a blank line ends the rule, "#" starts a comment.

export interface HeaderRule {
  pattern: string;
  headers: Array<[name: string, value: string]>;
}

export function parseHeaders(text: string): HeaderRule[] {
  const rules: HeaderRule[] = [];
  let current: HeaderRule | null = null;
  for (const raw of text.replace(/\r\n?/g, "\n").split("\n")) {
    const trimmed = raw.trim();
    if (trimmed === "") {
      current = null;
      continue;
    }
    if (trimmed.startsWith("#")) continue;
    const indented = /^\s/.test(raw);
    if (!indented && trimmed.startsWith("/")) {
      current = { pattern: trimmed, headers: [] };
      rules.push(current);
      continue;
    }
    if (!indented) {
      current = null; // an unindented line that opens no rule ends the current one
      continue;
    }
    if (!current) continue;
    const colon = trimmed.indexOf(":");
    if (colon <= 0) continue;
    const name = trimmed.slice(0, colon).trim();
    const value = trimmed.slice(colon + 1).trim();
    // Header names are tokens; anything else would be refused by the HTTP layer.
    if (!/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(name) || /[\r\n]/.test(value)) continue;
    current.headers.push([name, value]);
  }
  return rules;
}

/** True when a request path matches a rule pattern; "*" stands for any rest of the path. */
export function matchesPattern(pattern: string, path: string): boolean {
  const parts = pattern.split("*");
  if (parts.length === 1) return pattern === path;
  let pos = 0;
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    if (i === 0) {
      if (!path.startsWith(part)) return false;
      pos = part.length;
    } else if (i === parts.length - 1) {
      return part === "" || (path.length - part.length >= pos && path.endsWith(part));
    } else {
      const at = path.indexOf(part, pos);
      if (at < 0) return false;
      pos = at + part.length;
    }
  }
  return true;
}

/** Every header of every matching rule, in file order; a later rule's value for the same name wins. */
export function headersFor(rules: HeaderRule[], path: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const rule of rules) {
    if (!matchesPattern(rule.pattern, path)) continue;
    for (const [name, value] of rule.headers) out.set(name.toLowerCase(), value);
  }
  return out;
}
