// The page's origin in the browser; a page not served over HTTP talks to the local server.

export function origineNavigateur(): string {
  const loc = globalThis.location;
  return loc && /^https?:$/.test(loc.protocol) ? loc.origin : 'http://127.0.0.1:8080';
}
