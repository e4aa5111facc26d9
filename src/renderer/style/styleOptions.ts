// The 251 style options of a sign: their defaults and the normaliser that turns
// any loose value into a complete record of valid options.

import {
  DERIVED,
  FIELDS,
  FINITE,
  KEYED_FROM,
  LINE_FROM,
  ON_OFF,
  RAW_FROM,
  SIDE_LINE_FROM,
  SWITCH_FROM,
  TEXT,
  type Field,
} from './styleOptionFields';
import {
  normalizeBannerSource,
  normalizeLineStyle,
  normalizeSideLineStyle,
  readDomainNumber,
} from './styleDomains';
import {
  deriveBannerDecorationType,
  normalizeBannerArtShape,
  normalizeBannerArtOverlay,
  normalizeLegacyBannerDecoration,
} from './bannerArtDomains';

type Widen<T> = T extends boolean ? boolean : T extends number ? number : T extends string ? string : never;

/** The complete presentation options of one sign. */
export type StyleOptions = { [F in (typeof FIELDS)[number] as F[0]]: Widen<F[1]> };

export type StyleOptionKey = keyof StyleOptions;

function buildDefaults(): StyleOptions {
  const out: Record<string, unknown> = {};
  for (const [key, fallback] of FIELDS) out[key] = fallback;
  return out as StyleOptions;
}

// Copied once more so that callers who copy or read it get a fast record: one
// of 251 fields built key by key falls into the engine's slow dictionary mode.
export const DEFAULT_STYLE_OPTIONS: Readonly<StyleOptions> = Object.freeze({ ...buildDefaults() });

// ---------------------------------------------------------------------------
// The compiled plan: one flat entry per field, read in table order.

const K_ON_OFF = 0;
const K_ON_OFF_SWITCH = 1;
const K_ON_OFF_KEYED = 2;
const K_TEXT = 3;
const K_TEXT_FROM = 4;
const K_FINITE = 5;
const K_NORM = 6;
const K_NORM_RAW = 7;
const K_NORM_LINE = 8;
const K_NORM_SIDE_LINE = 9;
const K_DERIVED = 10;

type Normalize = (value: unknown, fallback: unknown) => unknown;

// One class for every step, so that the loop over them reads one shape.
class Step {
  constructor(
    readonly kind: number,
    readonly fallback: unknown,
    readonly normalize: Normalize,
    /** Slots of the older keys, in the order they are tried. */
    readonly older: readonly number[],
  ) {}
}

// Every key the normaliser reads has one slot: the 251 fields in table order,
// then the legacy keys that only older versions wrote.
const SLOT_OF = new Map<string, number>(FIELDS.map(([key], index) => [key, index]));
for (const field of FIELDS as readonly Field[]) {
  for (const key of field[3]?.keys ?? []) if (!SLOT_OF.has(key)) SLOT_OF.set(key, SLOT_OF.size);
}
const SLOT_COUNT = SLOT_OF.size;

function slotOf(key: string): number {
  return SLOT_OF.get(key) as number;
}

function identity(value: unknown): unknown {
  return value;
}

function compile(field: Field): Step {
  const [, fallback, domain, older] = field;
  const slots = (older?.keys ?? []).map(slotOf);
  const step = (kind: number, normalize: Normalize = identity) => new Step(kind, fallback, normalize, slots);
  if (domain === DERIVED) return step(K_DERIVED);
  if (domain === ON_OFF) {
    return step(
      older?.mode === SWITCH_FROM ? K_ON_OFF_SWITCH : older?.mode === KEYED_FROM ? K_ON_OFF_KEYED : K_ON_OFF,
    );
  }
  if (domain === TEXT) return step(older ? K_TEXT_FROM : K_TEXT);
  if (domain === FINITE) return step(K_FINITE);
  const normalize = domain as Normalize;
  if (older?.mode === RAW_FROM) return step(K_NORM_RAW, normalize);
  if (older?.mode === LINE_FROM) return step(K_NORM_LINE, normalize);
  if (older?.mode === SIDE_LINE_FROM) return step(K_NORM_SIDE_LINE, normalize);
  return step(K_NORM, normalize);
}

const PLAN: readonly Step[] = FIELDS.map(compile);

const hasOwnProperty = Object.prototype.hasOwnProperty;

type Input = Record<string, unknown>;

// Marks a slot whose key the input does not have (a present key may hold undefined).
const ABSENT: unique symbol = Symbol('absent');
type Slots = unknown[];

const S_BANNER_SOURCE = slotOf('bannerSource');
const S_BANNER_IMAGE = slotOf('bannerImageDataUrl');
const S_LINE_STYLE = slotOf('bannerLineStyle');
const S_SIDE_LINE_STYLE = slotOf('bannerSubtextSideLineStyle');
const S_DECORATION = slotOf('bannerDecorationType');
const S_ART_SHAPE = slotOf('bannerArtShape');
const S_ART_OVERLAY = slotOf('bannerArtOverlay');
const S_ART_SHADOW = slotOf('bannerArtShadowOn');

const SLOT_KEYS: readonly string[] = [...SLOT_OF.keys()];

// The input's own value of every key the normaliser reads, or ABSENT.
function collect(input: Input): Slots {
  const slots: Slots = new Array<unknown>(SLOT_COUNT);
  const proto: unknown = Object.getPrototypeOf(input);
  if (proto === Object.prototype || proto === null) {
    // A plain record inherits no option key, so a value it gives is its own;
    // asking for ownership only when there is none is much the cheaper path.
    for (let i = 0; i < SLOT_COUNT; i += 1) {
      const key = SLOT_KEYS[i];
      const value = input[key];
      slots[i] = value !== undefined || hasOwnProperty.call(input, key) ? value : ABSENT;
    }
  } else {
    for (let i = 0; i < SLOT_COUNT; i += 1) {
      const key = SLOT_KEYS[i];
      slots[i] = hasOwnProperty.call(input, key) ? input[key] : ABSENT;
    }
  }
  return slots;
}

function at(slots: Slots, slot: number): unknown {
  const value = slots[slot];
  return value === ABSENT ? undefined : value;
}

function firstText(slots: Slots, older: readonly number[]): string | undefined {
  for (let i = 0; i < older.length; i += 1) {
    const value = slots[older[i]];
    if (typeof value === 'string') return value;
  }
  return undefined;
}

/** The values of one normalised record, in field order. */
function normalizeValues(input: Input): unknown[] {
  const given = collect(input);
  const values = new Array<unknown>(PLAN.length);
  const lineStyle = normalizeLineStyle(at(given, S_LINE_STYLE), 'solid');
  const sideLineStyle = normalizeSideLineStyle(at(given, S_SIDE_LINE_STYLE), 'solid');

  for (let i = 0; i < PLAN.length; i += 1) {
    const step = PLAN[i];
    const value = at(given, i);
    let result: unknown;
    switch (step.kind) {
      case K_ON_OFF:
        if (typeof value === 'boolean') result = value;
        break;
      case K_ON_OFF_SWITCH: {
        const older = typeof value === 'boolean' ? value : given[step.older[0]];
        if (typeof older === 'boolean') result = older;
        break;
      }
      case K_ON_OFF_KEYED: {
        const source = given[i] !== ABSENT ? value : given[step.older[0]];
        if (typeof source === 'boolean') result = source;
        break;
      }
      case K_TEXT:
        if (typeof value === 'string') result = value;
        break;
      case K_TEXT_FROM:
        result = typeof value === 'string' ? value : firstText(given, step.older);
        break;
      case K_FINITE: {
        const n = readDomainNumber(value);
        if (Number.isFinite(n)) result = n + 0;
        break;
      }
      case K_NORM:
        result = step.normalize(value, step.fallback);
        break;
      case K_NORM_RAW: {
        const older = firstText(given, step.older);
        result = step.normalize(value, older === undefined ? step.fallback : older);
        break;
      }
      case K_NORM_LINE:
        result = step.normalize(value, lineStyle);
        break;
      case K_NORM_SIDE_LINE:
        result = step.normalize(value, sideLineStyle);
        break;
      default:
        break;
    }
    values[i] = result === undefined ? step.fallback : result;
  }

  const imageUrl = at(given, S_BANNER_IMAGE);
  values[S_BANNER_SOURCE] =
    normalizeBannerSource(at(given, S_BANNER_SOURCE), 'text') === 'image' &&
    typeof imageUrl === 'string' &&
    imageUrl.trim() !== ''
      ? 'image'
      : 'text';

  // Older versions kept one decoration field where the current ones keep a
  // shape, an overlay and a bar.
  const legacy = normalizeLegacyBannerDecoration(at(given, S_DECORATION), 'none');
  const legacyShape = legacy.includes('bags') ? 'bags' : 'none';
  const legacyOverlay = legacy.includes('summer') ? 'summer' : 'none';
  const shape = normalizeBannerArtShape(
    at(given, S_ART_SHAPE),
    given[S_ART_SHAPE] !== ABSENT ? 'none' : legacyShape,
  );
  const overlay = normalizeBannerArtOverlay(
    at(given, S_ART_OVERLAY),
    given[S_ART_OVERLAY] !== ABSENT ? 'none' : legacyOverlay,
  );
  values[S_ART_SHAPE] = shape;
  values[S_ART_OVERLAY] = overlay;
  values[S_DECORATION] = deriveBannerDecorationType(overlay, shape);
  const shadow = given[S_ART_SHADOW];
  values[S_ART_SHADOW] =
    typeof shadow === 'boolean' ? shadow : shadow !== ABSENT ? false : legacyShape === 'bags';

  return values;
}

const EMPTY_VALUES: readonly unknown[] = normalizeValues({});

function valuesOf(value: unknown): readonly unknown[] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return EMPTY_VALUES;
  try {
    return normalizeValues(value as Input);
  } catch {
    // Only exotic records (throwing getters, revoked proxies) get here.
    return EMPTY_VALUES;
  }
}

/** Builds records that hold some of the fields, normalised, in field order. */
function recordMaker(keys: readonly string[]): (value: unknown) => Record<string, unknown> {
  const slots = keys.map(slotOf);
  const defaults = slots.map((slot) => PLAN[slot].fallback);
  // Copying a frozen record is slow; this private copy is never frozen.
  const template: Readonly<Record<string, unknown>> = {
    ...Object.fromEntries(keys.map((key, i) => [key, defaults[i]])),
  };
  return (value) => {
    const values = valuesOf(value);
    const out: Record<string, unknown> = { ...template };
    for (let i = 0; i < slots.length; i += 1) {
      const result = values[slots[i]];
      if (result !== defaults[i]) out[keys[i]] = result;
    }
    return out;
  };
}

const STYLE_OPTION_KEYS: readonly string[] = FIELDS.map(([key]) => key);
const makeStyleOptions = recordMaker(STYLE_OPTION_KEYS);

/**
 * A fresh, complete record of valid style options from any value: fields are
 * read by key, fall back to the older keys that once held them, then to their
 * defaults. Never throws and never changes its argument.
 */
export function normalizeStyleOptions(value?: unknown): StyleOptions {
  return makeStyleOptions(value) as StyleOptions;
}

/**
 * `normalizeStyleOptions` narrowed to some of the fields, without building the
 * whole record first: for callers that keep only a part of every record.
 */
export function createStyleOptionsPicker<K extends StyleOptionKey>(
  keys: readonly K[],
): (value: unknown) => Pick<StyleOptions, K> {
  const order = new Set<string>(keys);
  const make = recordMaker(STYLE_OPTION_KEYS.filter((key) => order.has(key)));
  return make as (value: unknown) => Pick<StyleOptions, K>;
}
