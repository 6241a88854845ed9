import { MemoryStore } from '../core/memory_store';
import { installSecureStore } from '../core/secure_store';

let current = new MemoryStore();

/** Installs a fresh, empty MemoryStore as the secure store (setup.ts does it before each test). */
export function installFreshStore(initial?: Record<string, string>): MemoryStore {
  current = new MemoryStore(initial);
  installSecureStore(current);
  return current;
}

/** The MemoryStore installed for the running test: inspect `raw`, inject faults. */
export function memoryStore(): MemoryStore {
  return current;
}
