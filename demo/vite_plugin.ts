import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomUUID } from 'node:crypto';
import type { Plugin, Connect } from 'vite';
import { getResponse } from 'msw';
import { demoHandlers, resetDemo } from './handlers';
import { endCompressed } from './support/compression';
import { DEMO_PICTURE_PATH, demoPictureSvg, withServedPictures } from './support/images';
import { DEMO_WORLD_COOKIE, DemoWorlds } from './support/worlds';

const WORLD_ID = /^[A-Za-z0-9_-]{8,64}$/;

/**
 * Serves the demo API from the dev and preview servers whenever the build has
 * no real API base URL. The handlers are the same ones the unit tests use.
 */
export function demoApiPlugin(): Plugin {
  const middleware = demoMiddleware(new DemoWorlds({ build: resetDemo }));
  return {
    name: 'zu-demo-api',
    configureServer(server) {
      server.middlewares.use(middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware);
    },
  };
}

/**
 * Answers each demo request in its caller's world. A caller without a world
 * cookie gets a new one with whatever it asked for; the page itself carries it,
 * so the app's first requests, sent side by side, share one world.
 */
export function demoMiddleware(worlds: DemoWorlds): Connect.NextHandleFunction {
  return (req, res, next) => {
    let worldId = worldIdOf(req.headers.cookie);
    if (worldId === undefined) {
      worldId = randomUUID();
      res.setHeader(
        'Set-Cookie',
        `${DEMO_WORLD_COOKIE}=${worldId}; Path=/; SameSite=Lax; HttpOnly`,
      );
    }
    const url = req.url ?? '';
    if (!url.startsWith('/api/v1/') && !url.startsWith('/__demo/')) {
      next();
      return;
    }
    void worlds
      .run(worldId, () => answer(req, res))
      .catch((error: unknown) => {
        res.statusCode = 500;
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify({ success: false, message: String(error) }));
      });
  };
}

function worldIdOf(cookieHeader: string | undefined): string | undefined {
  for (const part of (cookieHeader ?? '').split(';')) {
    const [name, ...value] = part.split('=');
    if (name?.trim() !== DEMO_WORLD_COOKIE) continue;
    const id = value.join('=').trim();
    if (WORLD_ID.test(id)) return id;
  }
  return undefined;
}

async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
  const url = new URL(req.url ?? '/', origin);
  // Puts the caller's world back to its first data; other worlds keep theirs.
  if (url.pathname === '/__demo/reset' && req.method === 'POST') {
    resetDemo();
    res.statusCode = 204;
    res.end();
    return;
  }
  if (url.pathname === DEMO_PICTURE_PATH && req.method === 'GET') {
    const svg = demoPictureSvg(url.searchParams);
    res.statusCode = svg === undefined ? 404 : 200;
    res.setHeader('Content-Type', 'image/svg+xml');
    // A picture, never a document: nothing in it may run or load.
    res.setHeader('Content-Security-Policy', "default-src 'none'");
    res.setHeader('Cache-Control', 'public, max-age=3600');
    res.end(svg ?? '');
    return;
  }
  const body = req.method === 'GET' || req.method === 'HEAD' ? undefined : await readBody(req);
  const headers = new Headers();
  for (const [key, value] of Object.entries(req.headers)) {
    if (typeof value === 'string') headers.set(key, value);
    else if (Array.isArray(value)) headers.set(key, value.join(', '));
  }
  const request = new Request(url, {
    method: req.method,
    headers,
    body: body ? new Uint8Array(body) : undefined,
  });
  const response = await getResponse(demoHandlers, request);
  if (!response) {
    res.statusCode = 404;
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify({ success: false, message: 'Not found.' }));
    return;
  }
  res.statusCode = response.status;
  const isJson = (response.headers.get('content-type') ?? '').includes('json');
  response.headers.forEach((value, key) => {
    // The length changes with the picture addresses; Node counts it anew.
    if (!(isJson && key === 'content-length')) res.setHeader(key, value);
  });
  if (isJson) {
    endCompressed(req, res, withServedPictures(await response.text(), origin));
    return;
  }
  res.end(Buffer.from(await response.arrayBuffer()));
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}
