// The simulator's control API, on the simulator page's own origin: the devtools panel reads and
// sets the stand-ins' modes, lists what the upload stand-in received, and asks why a request failed.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { LOGIN_MODES, type LoginStandIn } from '../login/loginStandIn';
import { NETWORK_MODES, type NetworkConditions } from '../network/networkConditions';
import { MAPS_MODES, type MapsService, type MapsStandIn } from '../maps/mapsStandIn';
import { UPLOAD_MODES, type ReceivedUpload, type UploadStandIn } from '../upload/uploadStandIn';
import type { ServiceModes, UploadSummary } from './controlTypes';
import { isPlainPath } from '../requestTarget';
import { diagnoseRequest } from './diagnoseRequest';

export const CONTROL_PREFIX = '/_sim/';
const MAX_BODY_BYTES = 64 * 1024;

export interface ControlledServices {
  login?: LoginStandIn;
  upload?: UploadStandIn;
  maps?: MapsStandIn;
  /** The network between the app and its services. */
  network?: NetworkConditions;
  /** The simulator page's origin: the only one that may change anything. */
  pageOrigin: string;
  /** The app's outside origins, the only ones a diagnosis asks. */
  serviceOrigins: readonly string[];
}

class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}

/** A change must come from the simulator page as JSON: a page of another origin cannot send that without asking. */
async function readChange(req: IncomingMessage, pageOrigin: string): Promise<Record<string, unknown>> {
  if (req.headers.origin !== undefined && req.headers.origin !== pageOrigin) {
    throw new ControlError(403, 'Only the simulator page may change the services');
  }
  if (!(req.headers['content-type'] ?? '').startsWith('application/json')) {
    throw new ControlError(415, 'Send JSON');
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new ControlError(413, 'Too large');
    chunks.push(chunk);
  }
  let value: unknown;
  try {
    value = JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new ControlError(400, 'Not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new ControlError(400, 'Send an object');
  return value as Record<string, unknown>;
}

function oneOf<T extends string>(value: unknown, choices: Record<T, string>, name: string): T {
  if (typeof value === 'string' && Object.hasOwn(choices, value)) return value as T;
  throw new ControlError(400, `Unknown ${name}: ${String(value)}`);
}

export function serviceModes(services: ControlledServices): ServiceModes {
  const { login, upload, maps, network } = services;
  return {
    ...(network && { network: { ...network.current(), modes: NETWORK_MODES } }),
    ...(login && { login: { mode: login.currentMode(), modes: LOGIN_MODES } }),
    ...(upload && { upload: { mode: upload.currentMode(), modes: UPLOAD_MODES } }),
    ...(maps && { maps: { mode: maps.currentModes(), modes: MAPS_MODES } }),
  };
}

export function uploadSummaries(received: readonly ReceivedUpload[]): UploadSummary[] {
  return received.map((upload, index) => ({
    index,
    receivedAt: upload.receivedAt,
    sFunctionName: upload.sFunctionName,
    mode: upload.mode,
    sData: upload.sData ?? null,
    files: upload.files.map((f) => ({
      fieldName: f.fieldName,
      fileName: f.fileName,
      contentType: f.contentType,
      size: f.size,
      kept: f.bytes !== undefined,
    })),
  }));
}

const SERVICES: Record<MapsService, string> = { geocode: 'Geocoding', distancematrix: 'Distance Matrix' };

function setMode(services: ControlledServices, name: string, change: Record<string, unknown>): void {
  const { login, upload, maps, network } = services;
  if (name === 'network' && network) {
    const bytes = change.dropAfterBytes;
    if (bytes !== undefined && typeof bytes !== 'number') throw new ControlError(400, 'dropAfterBytes: send a number');
    try {
      network.set(oneOf(change.mode, NETWORK_MODES, 'network mode'), bytes);
    } catch (error) {
      if (error instanceof RangeError) throw new ControlError(400, error.message);
      throw error;
    }
  } else if (name === 'login' && login) login.mode(oneOf(change.mode, LOGIN_MODES, 'login mode'));
  else if (name === 'upload' && upload) upload.answer(oneOf(change.mode, UPLOAD_MODES, 'upload mode'));
  else if (name === 'maps' && maps) {
    const service = change.service === undefined ? undefined : oneOf(change.service, SERVICES, 'maps service');
    maps.setMode(oneOf(change.mode, MAPS_MODES, 'maps mode'), service);
  } else throw new ControlError(404, `No stand-in named ${name}`);
}

/** Parsed, so that neither `//host/...` nor a user part can point the probe somewhere else. */
function isServiceUrl(text: string, origins: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return origins.includes(url.origin) && url.username === '' && url.password === '' && isPlainPath(url.pathname);
}

async function route(req: IncomingMessage, res: ServerResponse, services: ControlledServices): Promise<void> {
  const path = (req.url ?? '/').split('?')[0].slice(CONTROL_PREFIX.length);
  const parts = path.split('/');
  const method = req.method ?? 'GET';
  if (method === 'GET' && path === 'services') return sendJson(res, 200, serviceModes(services));
  if (method === 'PUT' && parts[0] === 'services' && parts.length === 2) {
    setMode(services, parts[1], await readChange(req, services.pageOrigin));
    return sendJson(res, 200, serviceModes(services));
  }
  if (method === 'POST' && path === 'uploads/release') {
    await readChange(req, services.pageOrigin);
    services.upload?.release();
    return sendJson(res, 200, {});
  }
  if (method === 'GET' && path === 'uploads')
    return sendJson(res, 200, uploadSummaries(services.upload?.received ?? []));
  if (method === 'GET' && parts[0] === 'uploads' && parts[2] === 'files' && parts.length === 4) {
    const file = services.upload?.received[Number(parts[1])]?.files[Number(parts[3])];
    if (file?.bytes === undefined) throw new ControlError(404, 'Not kept: only small files are kept whole');
    res.writeHead(200, { 'Content-Type': file.contentType || 'application/octet-stream', 'Cache-Control': 'no-store' });
    res.end(file.bytes);
    return;
  }
  if (method === 'POST' && path === 'diagnose') {
    const change = await readChange(req, services.pageOrigin);
    const url = typeof change.url === 'string' ? change.url : '';
    // The simulator's server asks nothing but the app's own services for the page.
    if (!isServiceUrl(url, services.serviceOrigins)) {
      throw new ControlError(403, `Not one of the app's services: ${url}`);
    }
    const network = services.network?.current();
    if (network !== undefined && (network.mode === 'offline' || network.mode === 'drop')) {
      const cut = network.mode === 'drop' ? `${network.dropAfterBytes} bytes` : 'offline';
      return sendJson(res, 200, { reason: `the network conditions of the Services tab cut it (${cut}).` });
    }
    const requestMethod = change.method === 'GET' ? 'GET' : 'POST';
    return sendJson(res, 200, { reason: await diagnoseRequest(url, requestMethod, services.pageOrigin) });
  }
  throw new ControlError(404, 'Not found');
}

/** Answers a request under CONTROL_PREFIX. */
export function handleControl(req: IncomingMessage, res: ServerResponse, services: ControlledServices): void {
  route(req, res, services).catch((error: unknown) => {
    if (res.headersSent) return res.destroy();
    const status = error instanceof ControlError ? error.status : 500;
    sendJson(res, status, { error: error instanceof Error ? error.message : String(error) });
  });
}
