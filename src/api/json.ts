import { API_BASE } from './config';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

// Plain decimal notation, as a server writes numbers in text ("12", "-3.5", ".5", "1e3").
const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

function isObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whole number that is never -0, NaN or infinite. */
function whole(n: number): number {
  if (!Number.isFinite(n)) return 0;
  const t = Math.trunc(n);
  return t === 0 ? 0 : t;
}

function parseDecimal(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

export function readInt(value: unknown): number {
  if (typeof value === 'number') return whole(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    if (WHOLE.test(text)) return whole(Number(text));
    const n = parseDecimal(text);
    return n === undefined ? 0 : whole(n);
  }
  return 0;
}

export function readIntOrNull(value: unknown): number | undefined {
  if (typeof value === 'number') return readInt(value);
  if (typeof value === 'string') return value.trim() === '' ? undefined : readInt(value);
  return undefined;
}

export function readDouble(value: unknown): number {
  return readDoubleOrNull(value) ?? 0;
}

export function readDoubleOrNull(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value + 0 : undefined;
  if (typeof value === 'string') {
    const text = value.replace(/,/g, '').trim();
    if (text === '') return undefined;
    const n = parseDecimal(text);
    return n === undefined ? undefined : n + 0;
  }
  return undefined;
}

export function readString(value: unknown): string | undefined {
  if (isAbsent(value) || typeof value === 'object' || typeof value === 'function') {
    return undefined;
  }
  const text = String(value).trim();
  return text === '' ? undefined : text;
}

export function readBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    return text === '1' || text === 'true' || text === 'yes';
  }
  return false;
}

export function readMap(value: unknown): JsonMap | undefined {
  if (!isObject(value)) return undefined;
  // A fresh copy; Object.fromEntries defines "__proto__" as a plain key.
  return Object.fromEntries(Object.entries(value));
}

export function readMapList(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  const maps: JsonMap[] = [];
  for (const element of value) {
    const map = readMap(element);
    if (map !== undefined) maps.push(map);
  }
  return maps;
}

export function readStringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const texts: string[] = [];
  for (const element of value) {
    const text = readString(element);
    if (text !== undefined) texts.push(text);
  }
  return texts;
}

export function readIntMap(value: unknown): Record<string, number> {
  const map = readMap(value);
  if (map === undefined) return {};
  return Object.fromEntries(Object.entries(map).map(([key, v]) => [key, readInt(v)]));
}

/** Scheme, host and port of an absolute address; empty when it is not one. */
export function originOf(address: string): string {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/(?:[^/?#@]*@)?([^/?#@]+)/.exec(address.trim());
  if (match === null) return '';
  const scheme = match[1] ?? '';
  const hostPort = match[2] ?? '';
  if (hostPort === '' || hostPort.startsWith(':')) return '';
  return `${scheme.toLowerCase()}://${hostPort.toLowerCase()}`;
}

/** Origin of the server's base address, for media paths the server gives relative. */
export const serverOrigin: string = originOf(API_BASE);

export function resolveMediaUrl(value: unknown, origin: string = serverOrigin): string | undefined {
  if (isAbsent(value)) return undefined;
  const text = readString(value);
  if (text === undefined) return undefined;
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  if (text.startsWith('//')) return `https:${text}`;
  if (origin === '') return undefined;
  return text.startsWith('/') ? `${origin}${text}` : `${origin}/${text}`;
}
