// The server sends every member as a JSON string, numbers included. These readers enforce that
// convention, so that a record either decodes whole or fails on its first bad member.

export type JsonObject = Record<string, unknown>;

export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) {
    throw new TypeError(`Expected a JSON object, got ${describe(value)}`);
  }
  return value;
}

export function readText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" must be a string, got ${describe(value)}`);
  }
  return value;
}

/** An integer sent as a string: optional sign and decimal digits, white space around allowed. */
export function readInt(json: JsonObject, key: string): number {
  const text = readText(json, key);
  if (!/^\s*[+-]?\d+\s*$/.test(text)) {
    throw new JsonFormatError(`"${key}" is not an integer: ${text}`);
  }
  return Number.parseInt(text.trim(), 10);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  return Array.isArray(value) ? 'a list' : typeof value;
}
