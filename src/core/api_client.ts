/**
 * STUB: the contract other modules compile against. The real implementation
 * replaces this file; the exported names and types below stay.
 */
import type { JsonObject } from './json';

/** Every API call yields one of these: the server's object as sent, or one made up here. */
export type ResponseEnvelope = JsonObject;

/** What the client needs from a response: the status and the raw body bytes. */
export interface TransportResponse {
  status: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface TransportInit {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

/** The platform fetch, or a stand-in for it in tests. */
export type FetchLike = (url: string, init: TransportInit) => Promise<TransportResponse>;

export interface ApiClientConfig {
  baseUrl: string;
  fetch: FetchLike;
  getTimeoutMs: number;
  postTimeoutMs: number;
}

export interface PostOptions {
  /** Sent as the Idempotency-Key header. */
  idempotencyKey?: string;
}

export declare function configureApiClient(config: Partial<ApiClientConfig>): void;
export declare function resetApiClientConfig(): void;

export declare const ApiClient: {
  get(path: string): Promise<ResponseEnvelope>;
  post(path: string, body: JsonObject, options?: PostOptions): Promise<ResponseEnvelope>;
  getToken(): Promise<string | null>;
  saveSession(token: string, user: JsonObject): Promise<void>;
  getSavedUser(): Promise<JsonObject | null>;
  clearToken(): Promise<void>;
};
