import path from 'node:path';

import { parseVersion } from './version';

export type Env = Readonly<Record<string, string | undefined>>;

export class ConfigError extends Error {}

/** What a setting's value may depend on besides its own text. */
export interface ReadContext {
  /** Relative paths resolve against it: where the user ran the command. */
  readonly baseDir: string;
  /** The values of the settings declared before this one. */
  readonly earlier: Readonly<Record<string, unknown>>;
}

/** One setting of the environment: its variable, its documentation and how its text becomes a value. */
export interface Setting<T> {
  readonly name: string;
  /** The default as the settings table shows it. */
  readonly shownDefault: string;
  /** One line for the settings table. */
  readonly description: string;
  /** The value for the variable's text; an empty variable counts as unset. */
  read(text: string | undefined, context: ReadContext): T;
}

interface Described {
  name: string;
  description: string;
  /** The default in words, where the value itself does not say it. */
  shownDefault?: string;
}

function setting<T>(
  { name, description, shownDefault }: Described,
  shown: string,
  parse: (text: string, context: ReadContext) => T,
  fallback: (context: ReadContext) => T,
): Setting<T> {
  return {
    name,
    description,
    shownDefault: shownDefault ?? shown,
    read: (text, context) => (text === undefined || text === '' ? fallback(context) : parse(text, context)),
  };
}

const refuse = (name: string, what: string, text: string) => new ConfigError(`${name} must be ${what}, got "${text}"`);

/** Any text. */
export function text(declared: Described & { fallback: string }): Setting<string> {
  return setting(
    declared,
    `\`${declared.fallback}\``,
    (value) => value,
    () => declared.fallback,
  );
}

/** Any text, or nothing; `check` refuses a text with its own message (which must not echo a secret). */
export function optionalText(
  declared: Described & { shownDefault: string; check?: (text: string) => string | undefined },
): Setting<string | undefined> {
  return setting(
    declared,
    declared.shownDefault,
    (value) => {
      const problem = declared.check?.(value);
      if (problem) throw new ConfigError(`${declared.name} ${problem}`);
      return value;
    },
    () => undefined,
  );
}

interface Range {
  min: number;
  max: number;
}

function wholeNumber(name: string, { min, max }: Range, value: string): number {
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max)
    throw refuse(name, `a whole number from ${min} to ${max}`, value);
  return Number(value);
}

/** A whole number within a range; the fallback may be worked out when the settings are read. */
export function integer(
  declared: Described & Range & { fallback: number | ((context: ReadContext) => number) },
): Setting<number> {
  const { fallback } = declared;
  return setting(
    declared,
    `\`${String(fallback)}\``,
    (value) => wholeNumber(declared.name, declared, value),
    (context) => (typeof fallback === 'function' ? fallback(context) : fallback),
  );
}

/** A whole number within a range, or nothing. */
export function optionalInteger(declared: Described & Range & { shownDefault: string }): Setting<number | undefined> {
  return setting(
    declared,
    declared.shownDefault,
    (value) => wholeNumber(declared.name, declared, value),
    () => undefined,
  );
}

/** A duration given in whole seconds, read as milliseconds. */
export function seconds(declared: Described & Range & { fallback: number }): Setting<number> {
  return setting(
    declared,
    `\`${declared.fallback}\``,
    (value) => wholeNumber(declared.name, declared, value) * 1000,
    () => declared.fallback * 1000,
  );
}

/** On or off: `1` or `true`, `0` or `false`. */
export function flag(declared: Described & { fallback: boolean }): Setting<boolean> {
  return setting(
    declared,
    declared.fallback ? 'on' : 'off',
    (value) => {
      const lower = value.toLowerCase();
      if (lower === '1' || lower === 'true') return true;
      if (lower === '0' || lower === 'false') return false;
      throw refuse(declared.name, '1, true, 0 or false', value);
    },
    () => declared.fallback,
  );
}

/** One of a few words. */
export function choice<const Word extends string>(
  declared: Described & { choices: readonly Word[]; fallback: Word },
): Setting<Word> {
  return setting(
    declared,
    `\`${declared.fallback}\``,
    (value) => {
      if (!(declared.choices as readonly string[]).includes(value))
        throw refuse(declared.name, `one of ${declared.choices.join(', ')}`, value);
      return value as Word;
    },
    () => declared.fallback,
  );
}

/** A folder, relative to where the command was run; without a fallback, unset gives nothing. */
export function folder(declared: Described & { fallback: string }): Setting<string>;
export function folder(declared: Described & { shownDefault: string }): Setting<string | undefined>;
export function folder(declared: Described & { fallback?: string }): Setting<string | undefined> {
  const { fallback } = declared;
  return setting(
    declared,
    fallback === undefined ? 'unset' : `\`${fallback}\``,
    (value, { baseDir }) => path.resolve(baseDir, value),
    ({ baseDir }) => (fallback === undefined ? undefined : path.resolve(baseDir, fallback)),
  );
}

/** Dotted numbers such as 1.0.5, or nothing. */
export function version(declared: Described & { shownDefault: string }): Setting<number[] | undefined> {
  return setting(
    declared,
    declared.shownDefault,
    (value) => parseVersion(value.trim()) ?? throwError(refuse(declared.name, 'dotted numbers such as 1.0.5', value)),
    () => undefined,
  );
}

/** An absolute http: or https: URL, kept without a trailing slash. */
export function httpUrl(
  declared: Described & { shownDefault: string; fallback: (context: ReadContext) => string },
): Setting<string> {
  const parse = (value: string) => {
    const url = value.replace(/\/+$/, '');
    if (!/^https?:\/\/[^/]+(\/.*)?$/.test(url)) throw refuse(declared.name, 'an absolute http: or https: URL', url);
    return url;
  };
  return setting(declared, declared.shownDefault, parse, (context) => parse(declared.fallback(context)));
}

function throwError(error: Error): never {
  throw error;
}
