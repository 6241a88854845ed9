/**
 * backoffice/openapi.yaml read once for the tests: the operations, their
 * documented statuses and request examples, and validators of the schemas.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020';
import addFormats from 'ajv-formats';
import { parse } from 'yaml';

export type Schema = Record<string, unknown>;

export interface Example {
  summary?: string;
  value: unknown;
  'x-user'?: string;
  'x-path'?: string;
  'x-status': number;
}

export interface Parameter {
  name: string;
  in: 'query' | 'path' | 'header';
  required?: boolean;
  schema?: Schema;
  $ref?: string;
}

/**
 * A request body is either written inline under content or is a $ref to a shared one; schemaRef
 * handles both forms.
 */
export interface Operation {
  parameters?: Parameter[];
  requestBody?: {
    $ref?: string;
    content?: Record<string, { schema?: Schema; examples?: Record<string, Example>; 'x-invalid-examples'?: Record<string, Example> }>;
  };
  responses: Record<string, { $ref?: string }>;
  security?: unknown[];
}

interface Document {
  paths: Record<string, Record<string, Operation>>;
  components: Record<string, Record<string, unknown>>;
}

/**
 * Parsed when the module loads, from a path relative to this folder, so the working directory does
 * not matter and a broken document fails every importing test at once. The cast checks nothing at
 * run time.
 */
export const doc = parse(readFileSync(path.join(__dirname, '..', 'openapi.yaml'), 'utf8')) as Document;

/**
 * strict is off so that keywords unknown to ajv, as an OpenAPI document contains, do not stop
 * compilation; allErrors makes mismatch report every problem instead of the first.
 */
const ajv = new Ajv2020({ strict: false, allErrors: true });
addFormats(ajv);
// Registers the whole document under one key, so a schema can be compiled by its place in it and
// its own "#/..." references resolve there.
ajv.addSchema(doc as object, 'openapi');

/**
 * Builds a JSON Pointer. The tilde is escaped before the slash, because the other order would
 * escape the tilde of a fresh ~1 again. For example '/api/qc/inspect' becomes
 * '~1api~1qc~1inspect'.
 */
const pointer = (...parts: string[]) => parts.map((p) => p.replace(/~/g, '~0').replace(/\//g, '~1')).join('/');
const compiled = new Map<string, ValidateFunction>();
/**
 * Takes a pointer without the "openapi#/" prefix, as schemaRef returns it, and compiles each one
 * once; later calls get the same function back.
 */
export function validator(ref: string): ValidateFunction {
  let validate = compiled.get(ref);
  if (!validate) {
    validate = ajv.compile({ $ref: `openapi#/${ref}` });
    compiled.set(ref, validate);
  }
  return validate;
}

export interface Op {
  /** e.g. "POST /api/qc/inspect" */
  name: string;
  method: 'GET' | 'POST';
  template: string;
  operation: Operation;
}

/**
 * Also keeps out keys of a path item that are not methods, such as shared parameters. An operation
 * with another method would not appear in OPERATIONS until it is added here.
 */
const HTTP_METHODS = ['get', 'post'];
export const OPERATIONS: Op[] = Object.entries(doc.paths).flatMap(([template, item]) =>
  Object.entries(item)
    .filter(([m]) => HTTP_METHODS.includes(m))
    .map(([m, operation]) => ({ name: `${m.toUpperCase()} ${template}`, method: m.toUpperCase() as 'GET' | 'POST', template, operation })),
);

/**
 * The method must be in upper case and the template exactly as documented, with its braces; for a
 * concrete address call templateOf first.
 */
export function opOf(method: string, template: string): Op {
  const op = OPERATIONS.find((o) => o.method === method && o.template === template);
  if (!op) throw new Error(`${method} ${template} is not documented`);
  return op;
}

/**
 * Drops the query, then turns each {name} into "one or more characters other than a slash" and
 * matches the whole path. Where two templates fit, the one written first in the document wins.
 */
export function templateOf(url: string): string {
  const pathname = url.split('?')[0] ?? url;
  const found = Object.keys(doc.paths).find((template) =>
    new RegExp(`^${template.replace(/\{[^}]+\}/g, '[^/]+')}$`).test(pathname),
  );
  if (!found) throw new Error(`no documented path for ${pathname}`);
  return found;
}

export function documentedStatuses(op: Op): number[] {
  // Sorted as numbers. The keys have to be numeric, as a word such as "default" would become NaN.
  return Object.keys(op.operation.responses).map(Number).sort((a, b) => a - b);
}

/** The schema of a request body or of one documented reply, as a reference ajv can compile. */
export function schemaRef(method: string, template: string, section: 'request' | 'response', status?: number): string | undefined {
  const op = opOf(method, template).operation;
  const lower = method.toLowerCase();
  if (section === 'request') {
    const body = op.requestBody;
    if (!body) return undefined;
    // slice(2) removes the leading "#/" and pointer escapes the parts again. Both forms end at the
    // JSON schema, so the caller need not know which one the document uses.
    return body.$ref
      ? `${pointer(...body.$ref.slice(2).split('/'))}/content/application~1json/schema`
      : pointer('paths', template, lower, 'requestBody', 'content', 'application/json', 'schema');
  }
  // For a response the status is needed in practice: left out, it is looked up as "undefined" and
  // ends in the error below.
  const response = op.responses[String(status)];
  if (!response) throw new Error(`${method} ${template} does not document status ${status}`);
  return response.$ref
    ? `${pointer(...response.$ref.slice(2).split('/'))}/content/application~1json/schema`
    : pointer('paths', template, lower, 'responses', String(status), 'content', 'application/json', 'schema');
}

/** Why a value does not match the schema, or undefined when it does. */
export function mismatch(ref: string, value: unknown): string | undefined {
  const validate = validator(ref);
  // The errors sit on the shared compiled function and are replaced by its next call, so they are
  // turned into text at once.
  return validate(value) ? undefined : ajv.errorsText(validate.errors, { separator: '\n' });
}

export function expectValid(ref: string, value: unknown, what: string): void {
  const problem = mismatch(ref, value);
  // The value is cut to 600 characters to keep the message of a failed test readable.
  if (problem !== undefined) throw new Error(`${what} does not match the document:\n${problem}\n${JSON.stringify(value).slice(0, 600)}`);
}

/**
 * The request examples of an operation, each with its name: those of the
 * documented shape (`examples`, refused or not), then the bodies the schema
 * itself rejects (`x-invalid-examples`), which the server refuses too.
 */
export function examplesOf(op: Op): (Example & { name: string; invalid: boolean })[] {
  const media = op.operation.requestBody?.content?.['application/json'];
  // Missing examples, or an operation without inline JSON content, give an empty list, so callers
  // can loop without a check.
  const named = (examples: Record<string, Example> | undefined, invalid: boolean) =>
    Object.entries(examples ?? {}).map(([name, example]) => ({ name, invalid, ...example }));
  return [...named(media?.examples, false), ...named(media?.['x-invalid-examples'], true)];
}

/** Resolves a local "#/components/..." reference. */
export function resolve<T>(value: T | { $ref: string }): T {
  if (typeof value === 'object' && value !== null && '$ref' in value && typeof value.$ref === 'string') {
    const parts = value.$ref.slice(2).split('/');
    let node: unknown = doc;
    for (const part of parts) node = (node as Record<string, unknown>)[part];
    // Calls itself on the target, since a referenced component may be a reference too; a value
    // without $ref ends the chain and is returned unchanged.
    return resolve(node as T);
  }
  return value as T;
}
