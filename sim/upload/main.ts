// Runs the upload service stand-in on its own: prints {"origin": ...} once it listens.
import { startUploadStandIn } from './uploadStandIn';

const portArg = process.argv.indexOf('--port');
const port = portArg > 0 ? Number(process.argv[portArg + 1]) : 0;
const service = await startUploadStandIn({ port });
process.stdout.write(`${JSON.stringify({ origin: service.origin })}\n`);

const stop = () => {
  service.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
