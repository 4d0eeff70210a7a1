import { startStandIn } from './server.ts';

const port = Number(process.env.PORT ?? 3100);
const standIn = await startStandIn({ port });
console.log(standIn.origin);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void standIn.close().finally(() => process.exit(0));
  });
}
