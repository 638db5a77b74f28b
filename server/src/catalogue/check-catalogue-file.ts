import { Compile } from 'typebox/compile';
import type { TLocalizedValidationError } from 'typebox/error';
import { Pointer } from 'typebox/value';
import type { TSchema } from 'typebox';
import { CatalogueFile, CatalogueHeader, ProductFile } from './catalogue-file.js';

export class CatalogueFileError extends Error {}

/** `/products/12/per` as `products[12].per`; the root as `whole`. */
function readablePath(pointer: string, whole: string): string {
  const path = Pointer.Fragments(pointer)
    .map((fragment) => (/^\d+$/.test(fragment) ? `[${fragment}]` : `.${fragment}`))
    .join('');
  return path === '' ? whole : path.replace(/^\./, '');
}

function either(choices: string[]): string {
  return choices.length > 1
    ? `${choices.slice(0, -1).join(', ')} or ${choices.at(-1)}`
    : (choices[0] ?? '');
}

/** What a type, const or enum check wanted, in words: `a number`, `"100g" or "100ml"`. */
function wanted(error: TLocalizedValidationError): string | undefined {
  switch (error.keyword) {
    case 'type': {
      const type = String(error.params.type);
      return type === 'null' ? 'null' : `${/^[aeiou]/.test(type) ? 'an' : 'a'} ${type}`;
    }
    case 'const':
      return JSON.stringify(error.params.allowedValue);
    case 'enum':
      return either(error.params.allowedValues.map((value) => JSON.stringify(value)));
    default:
      return undefined;
  }
}

function describe(error: TLocalizedValidationError, root: TSchema): string {
  if (error.keyword === 'pattern') {
    const schema = Pointer.Get(root, error.schemaPath.replace(/^#/, ''));
    const description = (schema as { description?: string } | undefined)?.description;
    return description ? `must be ${description}` : `must match ${error.params.pattern}`;
  }
  const words = wanted(error);
  return words ? `must be ${words}` : error.message;
}

/**
 * The first fault as `path: what is wrong`. A value that fits none of a union's choices is
 * reported once, with every choice, rather than as the first choice's failure.
 */
function firstFault(errors: TLocalizedValidationError[], root: TSchema, whole: string): string {
  const [first] = errors;
  if (first.keyword === 'required') {
    const [key] = first.params.requiredProperties;
    return `${readablePath(`${first.instancePath}/${key}`, whole)}: is missing`;
  }
  const union = errors.find(
    (error) => error.keyword === 'anyOf' && error.instancePath === first.instancePath,
  );
  if (union) {
    const branches = errors.filter(
      (error) =>
        error.instancePath === union.instancePath &&
        error.schemaPath.startsWith(`${union.schemaPath}/anyOf/`),
    );
    const choices = branches.flatMap((error) => wanted(error) ?? []);
    if (choices.length === branches.length) {
      // Two kinds of object are one choice in words.
      return `${readablePath(first.instancePath, whole)}: must be ${either([...new Set(choices)])}`;
    }
  }
  return `${readablePath(first.instancePath, whole)}: ${describe(first, root)}`;
}

/** A checker for one schema: the first fault, prefixed, as a CatalogueFileError. */
function checker<Schema extends TSchema>(root: Schema, whole: string) {
  const compiled = Compile(root);
  return (value: unknown, prefix = ''): void => {
    if (!compiled.Check(value)) {
      throw new CatalogueFileError(prefix + firstFault(compiled.Errors(value), root, whole));
    }
  };
}

const checkCatalogueFile = checker(CatalogueFile, 'the file');
const checkHeader = checker(CatalogueHeader, 'the header');
const checkProduct = checker(ProductFile, 'the product');

/** Checks a catalogue read from outside before any of it is written. */
export function assertCatalogueFile(file: unknown): asserts file is CatalogueFile {
  checkCatalogueFile(file);
}

/** Checks the header of a catalogue in JSON Lines. */
export function assertCatalogueHeader(
  header: unknown,
  prefix = '',
): asserts header is CatalogueHeader {
  checkHeader(header, prefix);
}

/** Checks one product, e.g. a line of a catalogue in JSON Lines (`prefix` names the line). */
export function assertProductFile(product: unknown, prefix = ''): asserts product is ProductFile {
  checkProduct(product, prefix);
}
