/**
 * The fault switch of test mode: the next N requests to a path misbehave in
 * one of the ways a phone meets on a bad network or behind a broken proxy.
 */
import type { Socket } from 'node:net';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { MSG } from './envelope';

export const FAULT_MODES = [
  'drop',
  'drop_after_write',
  'hang',
  'error_500',
  'error_after_write',
  'non_json',
  'unauthorized',
] as const;

export type FaultMode = (typeof FAULT_MODES)[number];

export function isFaultMode(value: unknown): value is FaultMode {
  return typeof value === 'string' && (FAULT_MODES as readonly string[]).includes(value);
}

export interface PendingFault {
  path: string;
  mode: FaultMode;
  remaining: number;
}

const NON_JSON_PAGE =
  '<!DOCTYPE html><html><head><title>Gateway</title></head><body><h1>Service temporarily unavailable</h1></body></html>';

export class FaultController {
  private pending: PendingFault[] = [];
  private readonly hanging = new Set<Socket>();
  private readonly afterWrite = new WeakMap<FastifyRequest, FaultMode>();

  add(path: string, mode: FaultMode, count: number): void {
    this.pending.push({ path, mode, remaining: count });
  }

  clear(): void {
    this.pending = [];
  }

  list(): PendingFault[] {
    return this.pending.map((fault) => ({ ...fault }));
  }

  /** Takes one use of the oldest fault armed for the path. */
  take(path: string): FaultMode | undefined {
    const fault = this.pending.find((candidate) => candidate.path === path && candidate.remaining > 0);
    if (!fault) return undefined;
    fault.remaining -= 1;
    this.pending = this.pending.filter((candidate) => candidate.remaining > 0);
    return fault.mode;
  }

  /** The write-then-fail mode a handled request still has to suffer, if any. */
  afterWriteMode(request: FastifyRequest): FaultMode | undefined {
    return this.afterWrite.get(request);
  }

  /** Ends every request that was told to hang, by closing its connection. */
  releaseHanging(): void {
    for (const socket of this.hanging) socket.destroy();
    this.hanging.clear();
  }

  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request, reply) => {
      if (request.method === 'OPTIONS') return;
      const path = request.url.split('?')[0] ?? request.url;
      if (path.startsWith('/__test__/')) return;
      const mode = this.take(path);
      if (mode === undefined) return;
      switch (mode) {
        case 'drop':
          reply.hijack();
          request.raw.socket.destroy();
          return;
        case 'hang': {
          reply.hijack();
          const socket = request.raw.socket;
          this.hanging.add(socket);
          socket.once('close', () => this.hanging.delete(socket));
          return;
        }
        case 'error_500':
          return reply.code(500).send({ status: 'error', code: 500, message: MSG.serverError });
        case 'non_json':
          return reply.code(200).type('text/html; charset=utf-8').send(NON_JSON_PAGE);
        case 'unauthorized':
          return reply.code(401).send({ status: 'error', code: 401, message: MSG.unauthenticated });
        case 'drop_after_write':
        case 'error_after_write':
          this.afterWrite.set(request, mode);
          return;
      }
    });
  }
}

/**
 * Applies a write-then-fail mode after the handler has committed its work.
 * Answers true when the reply has been taken over.
 */
export function applyAfterWrite(mode: FaultMode | undefined, request: FastifyRequest, reply: FastifyReply): boolean {
  if (mode === 'drop_after_write') {
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  if (mode === 'error_after_write') {
    void reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error');
    return true;
  }
  return false;
}
