/**
 * Names for the parts of the back office contract the app uses, over the
 * generated src/core/api_types.ts: a record by its schema's name, the JSON
 * body a POST takes, the `data` of a successful reply.
 *
 *   type JobCard = Received<Schemas['JobCard']>;          // a reply record, read leniently
 *   function qcBody(note: string): RequestBody<'/api/workshop/job-cards/{id}/qc'>
 */
import type { components, paths } from './api_types';
import type { JsonValue } from './json';

export type Schemas = components['schemas'];

type JsonContent<T> = T extends { content: { 'application/json': infer C } } ? C : never;

/** The JSON body a POST to the path takes. */
export type RequestBody<P extends keyof paths> = paths[P] extends { post: { requestBody?: infer R } } ? JsonContent<NonNullable<R>> : never;

/** The `data` of the 200 reply of a GET (or a POST) of the path. */
export type ReplyData<P extends keyof paths, M extends 'get' | 'post' = 'get'> = paths[P] extends Record<M, { responses: { 200: infer R } }>
  ? JsonContent<R> extends { data: infer D }
    ? D
    : never
  : never;

/**
 * A body as the app builds it: the contract's, except that the fields named
 * `K` (at any depth) carry a value the app passes on as it was received (an
 * id of a reply record); the server refuses one that is not what it takes.
 */
export type PassedOn<T, K extends PropertyKey> = T extends readonly (infer E)[]
  ? PassedOn<E, K>[]
  : T extends object
    ? { [F in keyof T]: F extends K ? JsonValue : PassedOn<T[F], K> }
    : T;
