/*
 * Turns an untyped catalog reply into typed reference lists and answers lookups over them.
 * catalogMetaFrom drops entries without a usable id and labels nameless ones by their id. The
 * lookup functions take the resulting CatalogMeta as an argument and hold no state, so a
 * category's path is rebuilt from the parent links on each call.
 */
import { readInt, readMap, readMapList, type JsonMap } from '@/api/json';

export interface CatalogCategory {
  readonly id: number;
  readonly name: string;
  /**
   * Undefined for a root. It may also name an id that is not in the list; the path then starts at
   * the last category that was found.
   */
  readonly parentId?: number;
}

/** A brand or an inventory source. */
export interface CatalogOption {
  readonly id: number;
  readonly name: string;
  /**
   * Filled in for sources only; brands are read without it.
   */
  readonly status?: string;
}

/** The catalog's reference lists. */
export interface CatalogMeta {
  readonly categories: readonly CatalogCategory[];
  readonly brands: readonly CatalogOption[];
  readonly sources: readonly CatalogOption[];
}

export interface CatalogChoice {
  readonly id: number;
  readonly label: string;
}

/**
 * Blank text becomes undefined rather than '', so that callers can fall back with ??. The number
 * 42 gives "42".
 */
function trimmedText(value: unknown): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
    return undefined;
  }
  const text = String(value).trim();
  return text === '' ? undefined : text;
}

/**
 * Blank strings and other types are ruled out before readInt sees them. A parent id below 1 counts
 * as no parent, which makes the category a root.
 */
function parentIdOf(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const id = readInt(value);
  return id >= 1 ? id : undefined;
}

function optionFrom(json: JsonMap, withStatus: boolean): CatalogOption | undefined {
  const id = readInt(json.id);
  // Ids start at 1, which leaves 0 free to mean "none" in the choice sheet.
  if (id < 1) return undefined;
  const name = trimmedText(json.name) ?? `#${id}`;
  return withStatus ? { id, name, status: trimmedText(json.status) } : { id, name };
}

export function catalogMetaFrom(value: unknown): CatalogMeta {
  const json = readMap(value) ?? {};
  const categories: CatalogCategory[] = [];
  for (const entry of readMapList(json.categories)) {
    const option = optionFrom(entry, false);
    if (option !== undefined) {
      categories.push({ id: option.id, name: option.name, parentId: parentIdOf(entry.parent_id) });
    }
  }
  const options = (list: unknown, withStatus: boolean) =>
    readMapList(list)
      .map((entry) => optionFrom(entry, withStatus))
      .filter((option): option is CatalogOption => option !== undefined);
  return {
    categories,
    brands: options(json.brands, false),
    sources: options(json.sources, true),
  };
}

export function findCategory(
  meta: CatalogMeta,
  id: number | undefined,
): CatalogCategory | undefined {
  return id === undefined ? undefined : meta.categories.find((c) => c.id === id);
}

/** Root first, joined with " > "; a loop in the parent links ends the walk. */
export function categoryPath(meta: CatalogMeta, id: number | undefined): string | undefined {
  // With 1 "Clothing" and 2 "Shoes" under it, id 2 gives "Clothing > Shoes".
  let current = findCategory(meta, id);
  if (current === undefined) return undefined;
  const visited = new Set<number>();
  const names: string[] = [];
  while (current !== undefined && !visited.has(current.id)) {
    visited.add(current.id);
    names.unshift(current.name);
    current = findCategory(meta, current.parentId);
  }
  return names.join(' > ');
}

export function brandName(meta: CatalogMeta, id: number | undefined): string | undefined {
  return id === undefined ? undefined : meta.brands.find((b) => b.id === id)?.name;
}

/** Every category with its path as label, sorted by the lowercased label. */
export function categoryChoices(meta: CatalogMeta): CatalogChoice[] {
  const choices = meta.categories.map((c) => ({
    id: c.id,
    label: categoryPath(meta, c.id) ?? c.name,
  }));
  // map has built a new array, so sorting in place leaves meta.categories in its own order.
  const key = (choice: CatalogChoice) => choice.label.toLowerCase();
  return choices.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}
