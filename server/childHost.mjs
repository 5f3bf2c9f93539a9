// The content host in a process of its own, for measuring it from outside (server/load.mjs and
// its test). Options come as JSON in the first argument; the address goes back over IPC.
import { startServer } from './server.mjs';

const host = await startServer(JSON.parse(process.argv[2] ?? '{}'));
process.send?.({ url: host.url });
process.on('disconnect', () => host.close().then(() => process.exit(0)));
