/**
 * The core micro-benchmarks, bundled for the browser by the bench and run in
 * a page served by the stand-in: a GET through ApiClient (token read from the
 * sealed IndexedDB store) against the same GET through the bare fetch, and a
 * draft save with 1,000 drafts already queued. Results go to window.__micro.
 */
import { ApiClient } from '../../src/core/api_client';
import { DRAFTS_KEY, OfflineDraftService } from '../../src/core/offline_draft_service';
import { installPlatformStore } from '../../src/core/platform_store.web';
import { secureStore } from '../../src/core/secure_store';

export interface MicroResult {
  fetchMs: number[];
  clientMs: number[];
  draftSaveMs: number[];
  firstDraftSaveMs: number;
}

const PATH = '/api/app/version-check?platform=android&channel=employee_app&version_code=10';
const REQUESTS = 60;
const QUEUED = 1000;
const SAVES = 20;

function draft(i: number): Record<string, unknown> {
  return {
    id: String(1_700_000_000_000_000 + i),
    endpoint: '/api/qc/inspect',
    payload: { serialized_unit_id: i, status: 'passed', defect_category: '', defect_description: '' },
    title: `QC: Bench unit ${i} (ZT-BENCH-${String(i).padStart(6, '0')})`,
    action_label: 'QC Inspection',
    created_at: '2026-12-20T09:00:00.000',
    sync_status: 'pending',
    last_error: null,
    idempotency_key: `bench-key-${i}`,
  };
}

async function timed(task: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await task();
  return performance.now() - start;
}

async function run(): Promise<MicroResult> {
  installPlatformStore();
  await ApiClient.saveSession('bench-token-not-checked-by-a-public-route', { id: 1, user_type: 'employee' });
  const url = window.location.origin + PATH;
  const headers = { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'Bearer bench' };
  const fetchMs: number[] = [];
  const clientMs: number[] = [];
  // warm both roads once, then alternate so that neither gets the quieter moments
  await fetch(url, { headers }).then((r) => r.arrayBuffer());
  await ApiClient.get(PATH);
  for (let i = 0; i < REQUESTS; i += 1) {
    fetchMs.push(await timed(() => fetch(url, { method: 'GET', headers }).then((r) => r.arrayBuffer())));
    clientMs.push(await timed(() => ApiClient.get(PATH)));
  }

  await secureStore().setItem(DRAFTS_KEY, JSON.stringify(Array.from({ length: QUEUED }, (_, i) => draft(i))));
  const body = { serialized_unit_id: 1, status: 'passed', defect_category: '', defect_description: '' };
  const firstDraftSaveMs = await timed(() => OfflineDraftService.saveDraft('QC Inspection', '/api/qc/inspect', body, 'QC: first'));
  const draftSaveMs: number[] = [];
  for (let i = 0; i < SAVES; i += 1) {
    draftSaveMs.push(await timed(() => OfflineDraftService.saveDraft('QC Inspection', '/api/qc/inspect', body, `QC: ${i}`)));
  }
  return { fetchMs, clientMs, draftSaveMs, firstDraftSaveMs };
}

declare global {
  interface Window {
    __micro?: MicroResult | { error: string };
  }
}

run().then(
  (result) => {
    window.__micro = result;
  },
  (error: unknown) => {
    window.__micro = { error: String(error) };
  },
);
