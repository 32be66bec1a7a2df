/*
 * Answers GET requests for two configured paths with PNG pictures and everything else with 404.
 * The path picks a number from a small table, and demoPicture turns that number into the bytes.
 */
import { createServer, type Server } from 'node:http';
import { defaultSettings } from '../../src/config/defaults';
import { demoPicture } from '../app/media/pictures';

// The picture host: the app's fixed placeholder pictures, drawn like the demo pictures.

const PICTURES: Record<string, number> = {
  [defaultSettings.placeholderPicturePath]: 900,
  [defaultSettings.rankPlaceholderPicturePath]: 901,
};

export function startPictureHost(port: number, host: string): Promise<Server> {
  const server = createServer((req, res) => {
    // The query is cut off before the lookup, so "/a.png?v=2" finds the entry of "/a.png".
    const path = (req.url ?? '').split('?')[0];
    const n = PICTURES[path];
    if (req.method !== 'GET' || n === undefined) {
      res.writeHead(404).end();
      return;
    }
    res
      .writeHead(200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' })
      .end(demoPicture(n));
  });
  // A bind that fails, for example on a taken port, rejects; otherwise the caller gets the
  // listening server and has to close it.
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
