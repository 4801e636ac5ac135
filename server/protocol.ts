// The server protocol as a table: each endpoint's modes with the fields they take, in order.
// Requests that do not match the table get a clear JSON error, never a crash.

export type Endpoint = 'velk_app' | 'velk_app_offline' | 'control_panel' | 'docs_manager' | 'web_profile';
export const ENDPOINTS: readonly Endpoint[] = ['velk_app', 'velk_app_offline', 'control_panel', 'docs_manager', 'web_profile'];

export type Fields = ReadonlyArray<readonly [string, string]>;

export interface ModeContext {
  /** The server's public base address (scheme, host and port), for image addresses. */
  publicUrl: string;
  /** The image base announced to the app. */
  imageBaseUrl: string;
}

export interface ModeSpec {
  endpoint: Endpoint;
  mode: string;
  /**
   * Field names after `mode`, in order. A list of alternatives is given where one mode
   * serves two requests (the gallery list and its detail share a mode but not their fields).
   */
  fields: ReadonlyArray<readonly string[]> | readonly string[];
  /** Builds the answer from the fields by name. */
  handle(fields: Record<string, string>, ctx: ModeContext): unknown;
}

const registry = new Map<string, ModeSpec>();

function keyOf(endpoint: string, mode: string): string {
  return `${endpoint}\u0000${mode}`;
}

export function defineMode(spec: ModeSpec): void {
  registry.set(keyOf(spec.endpoint, spec.mode), spec);
}

export function findMode(endpoint: string, mode: string): ModeSpec | undefined {
  return registry.get(keyOf(endpoint, mode));
}

export function modesOf(endpoint: Endpoint): string[] {
  return [...registry.values()].filter((s) => s.endpoint === endpoint).map((s) => s.mode);
}

/** Parses a form body keeping the order of its fields. */
export function parseForm(body: string): Fields {
  return [...new URLSearchParams(body)].map(([k, v]) => [k, v] as const);
}

export type Checked = { ok: true; spec: ModeSpec; values: Record<string, string> } | { ok: false; error: string };

function alternatives(spec: ModeSpec): ReadonlyArray<readonly string[]> {
  const f = spec.fields;
  return f.length > 0 && Array.isArray(f[0]) ? (f as ReadonlyArray<readonly string[]>) : [f as readonly string[]];
}

/** Checks a request against the table: known endpoint, `mode` first, the documented fields in order. */
export function checkRequest(endpoint: string, fields: Fields): Checked {
  if (!(ENDPOINTS as readonly string[]).includes(endpoint)) return { ok: false, error: `unknown endpoint "${endpoint}"` };
  const first = fields[0];
  if (!first || first[0] !== 'mode') return { ok: false, error: 'the first field must be "mode"' };
  const spec = findMode(endpoint, first[1]);
  if (!spec) return { ok: false, error: `unknown mode "${first[1]}" for endpoint "${endpoint}"` };
  const names = fields.slice(1).map(([k]) => k);
  const match = alternatives(spec).some((alt) => alt.length === names.length && alt.every((n, i) => n === names[i]));
  if (!match) {
    const want = alternatives(spec).map((a) => a.join(',')).join(' or ');
    return { ok: false, error: `mode "${spec.mode}" takes the fields [${want}], got [${names.join(',')}]` };
  }
  return { ok: true, spec, values: Object.fromEntries(fields.slice(1)) };
}
