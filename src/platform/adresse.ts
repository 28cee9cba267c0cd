// Where the app was served from: the web build talks to the origin of its own page by default.

export function originePage(): string {
  const loc = globalThis.location;
  return loc && /^https?:$/.test(loc.protocol) ? loc.origin : 'http://127.0.0.1:8080';
}
