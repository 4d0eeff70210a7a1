import { startStandIn } from './server.ts';

const port = Number(process.env.PORT ?? 3100);
const standIn = await startStandIn({ port });
// The customer code DEMO2 names a second instance, with sessions of its own.
const second = await startStandIn({ port: 0 });
standIn.setCustomerOrigin(second.origin);
console.log(`${standIn.origin} (customer code DEMO2: ${second.origin})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void Promise.allSettled([standIn.close(), second.close()]).finally(() => process.exit(0));
  });
}
