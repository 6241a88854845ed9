/** The back office for the write benchmark, in a process of its own on loopback; reports its address to the parent. */
import { startServer } from '../src/server';

async function main(): Promise<void> {
  const server = await startServer({ port: 0, host: '127.0.0.1', testMode: true });
  process.send?.({ url: server.url });
  process.on('disconnect', () => {
    void server.close().then(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  process.stderr.write(`benchmark server failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
