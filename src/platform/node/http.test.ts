import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream, mkdtempSync, truncateSync, writeFileSync } from 'node:fs';
import * as nodeHttp from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import busboy from 'busboy';
import { afterEach, describe, expect, it } from 'vitest';
import { startUploadStandIn, UPLOAD_SERVICE_PATH } from '../../../sim/upload/uploadStandIn';
import { NodeHttp, withMessage } from './http';

interface Seen {
  headers: nodeHttp.IncomingHttpHeaders;
  parts: { name: string; fileName?: string; contentType?: string; value: string }[];
}

const servers: nodeHttp.Server[] = [];

afterEach(async () => {
  for (const server of servers.splice(0)) {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

async function serve(handler: nodeHttp.RequestListener): Promise<string> {
  const server = nodeHttp.createServer(handler);
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

function parseMultipart(req: nodeHttp.IncomingMessage, seen: Seen[], done: () => void): void {
  const entry: Seen = { headers: req.headers, parts: [] };
  seen.push(entry);
  const bb = busboy({ headers: req.headers, defParamCharset: 'utf8' });
  bb.on('field', (name, value) => entry.parts.push({ name, value }));
  bb.on('file', (name, stream, info) => {
    const part = { name, fileName: info.filename, contentType: info.mimeType, value: '' };
    entry.parts.push(part);
    stream.on('data', (c: Buffer) => (part.value += c.toString('utf8')));
  });
  bb.on('close', done);
  req.pipe(bb);
}

function tempFile(name: string, content: string | Buffer): string {
  const dir = mkdtempSync(nodePath.join(tmpdir(), 'velk-http-'));
  const path = nodePath.join(dir, name);
  writeFileSync(path, content);
  return path;
}

describe('NodeHttp', () => {
  it('gets a page as text and keeps cookies per origin', async () => {
    const cookiesSeen: (string | undefined)[] = [];
    const origin = await serve((req, res) => {
      cookiesSeen.push(req.headers.cookie);
      if (req.url === '/login') res.setHeader('Set-Cookie', ['PHPSESSID=abc123; Path=/; HttpOnly']);
      res.end('สวัสดี');
    });
    const http = new NodeHttp();
    expect(await http.get(`${origin}/login`)).toEqual({ status: 200, text: 'สวัสดี' });
    await http.get(`${origin}/page`);
    // Another client is another phone: no cookies of the first.
    await new NodeHttp().get(`${origin}/page`);
    expect(cookiesSeen).toEqual([undefined, 'PHPSESSID=abc123', undefined]);
  });

  it('follows a redirect on GET and reports other statuses as they are', async () => {
    const origin = await serve((req, res) => {
      if (req.url === '/old') {
        res.writeHead(302, { Location: '/new' }).end();
      } else if (req.url === '/new') {
        res.end('moved here');
      } else {
        res.writeHead(404).end('none');
      }
    });
    const http = new NodeHttp();
    expect(await http.get(`${origin}/old`)).toEqual({ status: 200, text: 'moved here' });
    expect(await http.get(`${origin}/gone`)).toEqual({ status: 404, text: 'none' });
  });

  it('posts parts in order with a computed length, files from disk, text as UTF-8, and sends cookies', async () => {
    const seen: Seen[] = [];
    const origin = await serve((req, res) => {
      if (req.method === 'GET') {
        res.setHeader('Set-Cookie', 'sid=s1; Path=/');
        res.end('ok');
        return;
      }
      parseMultipart(req, seen, () => res.end('{"bIsError":false}'));
    });
    const photo = tempFile('20260101_101010.jpg', 'jpeg bytes');
    const video = tempFile('20260101_101011.mp4', Buffer.alloc(0));
    const http = new NodeHttp();
    await http.get(`${origin}/`);
    const response = await http.postMultipart(`${origin}/up`, [
      { kind: 'file', name: 'aFiles[]', fileName: '20260101_101010.jpg', contentType: 'image/jpeg', path: photo },
      { kind: 'file', name: 'aFiles[]', fileName: '20260101_101011.mp4', contentType: 'video/mp4', path: video },
      { kind: 'text', name: 'sFunctionName', value: 'syncDataGeneral' },
      { kind: 'text', name: 'sData', value: '[{"M_OverlayText":"ถนนสุขุมวิท"}]' },
    ]);
    expect(response).toEqual({ status: 200, text: '{"bIsError":false}' });
    const [request] = seen;
    expect(request.headers['content-length']).toMatch(/^\d+$/);
    expect(request.headers['transfer-encoding']).toBeUndefined();
    expect(request.headers.cookie).toBe('sid=s1');
    expect(request.parts).toEqual([
      { name: 'aFiles[]', fileName: '20260101_101010.jpg', contentType: 'image/jpeg', value: 'jpeg bytes' },
      { name: 'aFiles[]', fileName: '20260101_101011.mp4', contentType: 'video/mp4', value: '' },
      { name: 'sFunctionName', value: 'syncDataGeneral' },
      { name: 'sData', value: '[{"M_OverlayText":"ถนนสุขุมวิท"}]' },
    ]);
  });

  it('names files so that busboy reads back exactly the name given', async () => {
    const seen: Seen[] = [];
    const origin = await serve((req, res) => parseMultipart(req, seen, () => res.end('{}')));
    const names = ['a"b.jpg', 'ถนน สุขุมวิท.jpg', "it's (1).jpg", '%22already%20escaped.jpg', 'semi;colon=x.mp4'];
    const parts = names.map((fileName) => ({
      kind: 'file' as const,
      name: 'aFiles[]',
      fileName,
      contentType: 'image/jpeg',
      path: tempFile('x.jpg', fileName),
    }));
    await new NodeHttp().postMultipart(`${origin}/up`, [
      ...parts,
      { kind: 'text', name: 'sData', value: 'line\r\nbreak "quoted"' },
    ]);
    expect(seen[0].parts.map((p) => p.fileName ?? p.value)).toEqual([...names, 'line\r\nbreak "quoted"']);
    expect(seen[0].parts.slice(0, -1).map((p) => p.value)).toEqual(names);
  });

  it('fails when a file part is missing, before anything is sent', async () => {
    let requests = 0;
    const origin = await serve((_req, res) => {
      requests++;
      res.end();
    });
    const parts = [
      { kind: 'file', name: 'aFiles[]', fileName: 'x.jpg', contentType: 'image/jpeg', path: '/nonexistent/x.jpg' },
    ] as const;
    await expect(new NodeHttp().postMultipart(`${origin}/up`, [...parts])).rejects.toThrow(/ENOENT/);
    expect(requests).toBe(0);
  });

  it('fails when no whole answer comes within the answer limit after the body went out', async () => {
    const origin = await serve((req, res) => {
      req.resume(); // reads the body, then answers a byte now and then, which no idle timer would end
      req.on('end', () => {
        res.write('{');
        const drip = setInterval(() => res.write(' '), 50);
        res.on('close', () => clearInterval(drip));
      });
    });
    const started = Date.now();
    await expect(
      new NodeHttp().postMultipart(`${origin}/up`, [{ kind: 'text', name: 'a', value: 'b' }], {
        sendFloor: { minBytes: 1, windowMs: 200 },
        answerTimeoutMs: 400,
      }),
    ).rejects.toThrow('No answer within 400 ms of sending the request');
    expect(Date.now() - started).toBeGreaterThanOrEqual(350);
  });

  it('waits for a service that works longer than the floor window before it answers', async () => {
    const origin = await serve((req, res) => {
      req.resume();
      req.on('end', () => setTimeout(() => res.end('{"bIsError":false}'), 700));
    });
    const response = await new NodeHttp().postMultipart(`${origin}/up`, [{ kind: 'text', name: 'a', value: 'b' }], {
      sendFloor: { minBytes: 1024, windowMs: 200 },
      answerTimeoutMs: 5000,
    });
    expect(response).toEqual({ status: 200, text: '{"bIsError":false}' });
  });

  it('fails when the body moves less than the floor: a server that takes a byte now and then', async () => {
    const origin = await serve((req) => {
      // Takes what the socket buffers hold, then a byte at a time.
      req.once('data', () => {
        req.pause();
        const drip = setInterval(() => req.read(1), 20);
        req.socket.on('close', () => clearInterval(drip));
      });
    });
    const big = tempFile('trickle.mp4', '');
    truncateSync(big, 64 * 1024 * 1024);
    const started = Date.now();
    await expect(
      new NodeHttp().postMultipart(
        `${origin}/up`,
        [{ kind: 'file', name: 'aFiles[]', fileName: 'trickle.mp4', contentType: 'video/mp4', path: big }],
        { sendFloor: { minBytes: 64 * 1024, windowMs: 600 }, answerTimeoutMs: 60_000 },
      ),
    ).rejects.toThrow('Fewer than 65536 bytes sent in 600 ms');
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('fails by the floor when the connect itself stalls', async (test) => {
    // A listener in a stopped process: once its small backlog is full the kernel answers no more handshakes.
    const child = spawn(
      process.execPath,
      [
        '-e',
        "require('net').createServer().listen({ port: 0, host: '127.0.0.1', backlog: 1 }, function () { console.log(this.address().port) })",
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    test.onTestFinished(() => {
      child.kill('SIGKILL');
    });
    const port = await new Promise<string>((resolve) =>
      child.stdout.once('data', (d: Buffer) => resolve(d.toString().trim())),
    );
    child.kill('SIGSTOP');
    const fillers = Array.from({ length: 8 }, () => connect(Number(port), '127.0.0.1').on('error', () => undefined));
    test.onTestFinished(() => fillers.forEach((socket) => socket.destroy()));
    await new Promise((resolve) => setTimeout(resolve, 200));

    const started = Date.now();
    await expect(
      new NodeHttp().postMultipart(`http://127.0.0.1:${port}/up`, [{ kind: 'text', name: 'a', value: 'b' }], {
        sendFloor: { minBytes: 1, windowMs: 300 },
      }),
    ).rejects.toThrow('Fewer than 1 bytes sent in 300 ms');
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('lets a slow answer of a GET finish within its limit', async () => {
    const origin = await serve((_req, res) => {
      let sent = 0;
      res.write('.');
      const timer = setInterval(() => {
        res.write('.');
        if (++sent === 6) {
          clearInterval(timer);
          res.end();
        }
      }, 100);
    });
    const response = await new NodeHttp().get(`${origin}/slow`, { answerTimeoutMs: 5000 });
    expect(response.text).toBe('.......');
  });

  it('fails a GET to a server that accepts and never answers, once its limit has passed', async () => {
    const origin = await serve(() => {});
    const started = Date.now();
    await expect(new NodeHttp().get(`${origin}/silent`, { answerTimeoutMs: 300 })).rejects.toThrow(
      'No answer within 300 ms of sending the request',
    );
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it.each([
    ['GET', (http: NodeHttp, url: string) => http.get(url, { maxAnswerBytes: 1024 * 1024 })],
    [
      'POST',
      (http: NodeHttp, url: string) =>
        http.postMultipart(url, [{ kind: 'text', name: 'a', value: 'b' }], { maxAnswerBytes: 1024 * 1024 }),
    ],
  ])('%s: reads at most its limit of an answer, then fails', async (_method, send) => {
    let written = 0;
    const origin = await serve((req, res) => {
      req.resume();
      // An endless answer: only the client's limit ends it.
      const chunk = Buffer.alloc(64 * 1024, 'x');
      const more = () => {
        while (!res.destroyed && res.write(chunk)) written += chunk.length;
        if (!res.destroyed) res.once('drain', more);
      };
      more();
    });
    const http = new NodeHttp();
    await expect(send(http, `${origin}/big`)).rejects.toThrow('Answer longer than 1048576 bytes');
    expect(written).toBeLessThan(64 * 1024 * 1024);
    // An answer within the limit comes whole.
    const small = await serve((_req, res) => res.end('x'.repeat(1024 * 1024)));
    expect((await send(http, `${small}/fits`)).text).toHaveLength(1024 * 1024);
  });

  it('fails when the server drops the connection', async () => {
    const origin = await serve((req) => req.socket.destroy());
    await expect(
      new NodeHttp().postMultipart(`${origin}/up`, [{ kind: 'text', name: 'a', value: 'b' }]),
    ).rejects.toThrow();
  });

  it('lets a slow but moving upload finish past the floor window, telling its progress', async () => {
    const seen: Seen[] = [];
    const origin = await serve((req, res) => {
      // Reads in sips, so the client can only write as fast as these pauses allow.
      const sip = setInterval(() => req.resume(), 3);
      req.on('data', () => req.pause());
      parseMultipart(req, seen, () => {
        clearInterval(sip);
        res.end('{}');
      });
    });
    // Several windows of sips, with dozens of them in every window; a dozen chunks to tell.
    // A window a loaded machine's pauses do not fill, and a file that takes a few of them.
    const windowMs = 500;
    const size = 24 * 1024 * 1024;
    const big = tempFile('slow.mp4', Buffer.alloc(size, 1));
    const progress: [number, number][] = [];
    const started = Date.now();
    const response = await new NodeHttp().postMultipart(
      `${origin}/up`,
      [{ kind: 'file', name: 'aFiles[]', fileName: 'slow.mp4', contentType: 'video/mp4', path: big }],
      {
        sendFloor: { minBytes: 64 * 1024, windowMs },
        answerTimeoutMs: 5000,
        onUploadProgress: (sent, total) => progress.push([sent, total]),
      },
    );
    expect(response.text).toBe('{}');
    expect(Date.now() - started).toBeGreaterThan(windowMs);
    expect(seen[0].parts[0].value.length).toBe(size);
    const total = Number(seen[0].headers['content-length']);
    expect(progress.at(-1)).toEqual([total, total]);
    expect(progress.every(([sent], i) => i === 0 || sent > progress[i - 1][0])).toBe(true);
    expect(progress.length).toBeGreaterThan(10);
  });

  it('streams a large file from disk: memory does not grow with its size', async () => {
    const service = await startUploadStandIn();
    try {
      // Twice the growth allowed below: a client that held the file would show.
      const size = 128 * 1024 * 1024;
      const path = tempFile('big.mp4', '');
      truncateSync(path, size); // sparse: no disk, no memory to make it
      const digest = createHash('sha256');
      for await (const chunk of createReadStream(path)) digest.update(chunk as Buffer);

      global.gc?.();
      const before = process.memoryUsage().rss;
      let peak = before;
      const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
      const response = await new NodeHttp().postMultipart(`${service.origin}${UPLOAD_SERVICE_PATH}`, [
        { kind: 'file', name: 'aFiles[]', fileName: 'big.mp4', contentType: 'video/mp4', path },
        { kind: 'text', name: 'sFunctionName', value: 'bench' },
      ]);
      clearInterval(sampler);

      expect(response.text).toBe('{"bIsError":false}');
      expect(service.received[0].files[0]).toMatchObject({ size, sha256: digest.digest('hex') });
      expect(peak - before).toBeLessThan(64 * 1024 * 1024);
    } finally {
      await service.close();
    }
  });

  it('sends photo-sized files read ahead and a large one in chunks, each whole and in its place', async () => {
    const service = await startUploadStandIn();
    try {
      const MIB = 1024 * 1024;
      // More than the read-ahead holds, with a large file, one at the buffer's size and an empty one among them.
      const sizes = [
        ...Array.from({ length: 300 }, (_, i) => 20_000 + ((i * 7919) % 40_000)),
        MIB + 1,
        MIB,
        0,
        ...Array.from({ length: 20 }, (_, i) => 50_000 + i),
      ];
      sizes.splice(150, 0, 3 * MIB);
      const files = sizes.map((size, i) => {
        const bytes = Buffer.alloc(size, i % 251);
        return { path: tempFile(`${i}.jpg`, bytes), sha256: createHash('sha256').update(bytes).digest('hex'), size };
      });
      await new NodeHttp().postMultipart(`${service.origin}${UPLOAD_SERVICE_PATH}`, [
        ...files.map((file, i) => ({
          kind: 'file' as const,
          name: 'aFiles[]',
          fileName: `${i}.jpg`,
          contentType: 'image/jpeg',
          path: file.path,
        })),
        { kind: 'text', name: 'sFunctionName', value: 'syncDataGeneral' },
        { kind: 'text', name: 'sData', value: '[]' },
      ]);
      const [received] = service.received;
      expect(received.files.map((f) => [f.fileName, f.size, f.sha256])).toEqual(
        files.map((file, i) => [`${i}.jpg`, file.size, file.sha256]),
      );
      expect([received.sFunctionName, received.sData]).toEqual(['syncDataGeneral', []]);
    } finally {
      await service.close();
    }
  });

  it('gives an answer that comes before the whole body was taken', async () => {
    // It goes on taking the body: a server that hangs up at once may leave the client only its
    // EPIPE, depending on which the system reports first.
    const origin = await serve((req, res) => {
      req.on('error', () => {}).resume();
      res.writeHead(413).end('too large');
    });
    const big = tempFile('big.mp4', '');
    truncateSync(big, 64 * 1024 * 1024);
    const response = await new NodeHttp().postMultipart(`${origin}/up`, [
      { kind: 'file', name: 'aFiles[]', fileName: 'big.mp4', contentType: 'video/mp4', path: big },
    ]);
    expect(response).toEqual({ status: 413, text: 'too large' });
  });

  it('names every attempt of a connect that failed on each address family', () => {
    const dualStack = new AggregateError(
      [new Error('connect ECONNREFUSED ::1:8711'), new Error('connect ECONNREFUSED 127.0.0.1:8711')],
      '',
    );
    expect(withMessage(dualStack).message).toBe('connect ECONNREFUSED ::1:8711; connect ECONNREFUSED 127.0.0.1:8711');
    const plain = new Error('socket hang up');
    expect(withMessage(plain)).toBe(plain);
  });
});
