// The upload bench's lean sink: reads every request body and throws it away, then answers as the
// upload service does on success. Told to, it fingerprints the next uploads instead, with the
// multipart boundary blanked out, so the bench can check that two clients sent the same body.
// Prints {"origin": ...} once it listens; ends on SIGTERM.
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';

const ANSWER = '{"bIsError":false}';
const BLANK = Buffer.from('--BOUNDARY');

/** sha256 of a body in which every "--" + boundary reads "--BOUNDARY", taken chunk by chunk. */
function fingerprint(boundary) {
  const mark = Buffer.from(`--${boundary}`);
  const hash = createHash('sha256');
  let carry = Buffer.alloc(0);
  let bytes = 0;
  return {
    update(chunk) {
      const buf = carry.length === 0 ? chunk : Buffer.concat([carry, chunk]);
      let from = 0;
      for (let at = buf.indexOf(mark, from); at >= 0; at = buf.indexOf(mark, from)) {
        hash.update(buf.subarray(from, at));
        hash.update(BLANK);
        bytes += at - from + BLANK.length;
        from = at + mark.length;
      }
      // A mark may straddle two chunks: its start waits for the next one.
      const keep = Math.max(from, buf.length - (mark.length - 1));
      hash.update(buf.subarray(from, keep));
      bytes += keep - from;
      carry = Buffer.from(buf.subarray(keep));
    },
    digest() {
      hash.update(carry);
      return { sha256: hash.digest('hex'), bytes: bytes + carry.length };
    },
  };
}

function boundaryOf(contentType = '') {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : null;
}

let fingerprinting = false;
const fingerprints = [];

const server = createServer((req, res) => {
  if (req.url === '/fingerprints') {
    // POST starts fingerprinting (and forgets earlier ones), GET hands them over and stops.
    if (req.method === 'POST') {
      fingerprinting = true;
      fingerprints.length = 0;
    } else fingerprinting = false;
    req.resume();
    req.on('end', () => res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(fingerprints)));
    return;
  }
  const boundary = boundaryOf(req.headers['content-type']);
  const print = fingerprinting && boundary !== null ? fingerprint(boundary) : null;
  if (print !== null) req.on('data', (chunk) => print.update(chunk));
  else req.resume();
  req.on('end', () => {
    if (print !== null) fingerprints.push(print.digest());
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': ANSWER.length }).end(ANSWER);
  });
});

server.listen(0, '127.0.0.1', () => {
  process.stdout.write(`${JSON.stringify({ origin: `http://127.0.0.1:${server.address().port}` })}\n`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
