import type { ServerResponse } from 'node:http';
import type { MediaReply } from '../../main/media';

/**
 * Sends a picture reply once it is ready. The page drops requests all the time (a strip scrolled
 * past, a window closed while two thousand thumbnails load): a connection that closed while the
 * file was being found or converted must still let go of the file it opened, or the descriptor
 * stays open until the collector happens to find it.
 */
export async function sendMediaReply(
  res: ServerResponse,
  pending: Promise<MediaReply>,
  headOnly: boolean,
): Promise<void> {
  let gone = res.destroyed;
  const closed = () => {
    gone = true;
  };
  res.once('close', closed);
  const reply = await pending;
  res.off('close', closed);
  if (gone || res.destroyed) {
    if (reply.status === 200) reply.body.destroy();
    return;
  }
  res.writeHead(reply.status, reply.headers);
  if (reply.status !== 200) {
    res.end(headOnly ? undefined : reply.body);
    return;
  }
  if (headOnly) {
    reply.body.destroy();
    res.end();
    return;
  }
  reply.body.on('error', () => res.destroy());
  res.on('close', () => reply.body.destroy());
  // A file that shrank after its size was read ends short of the length announced; the
  // connection must then close, or the browser would wait for the rest forever.
  const announced = Number(reply.headers['Content-Length'] ?? 0);
  let sent = 0;
  reply.body.on('data', (chunk: Buffer) => {
    sent += chunk.length;
  });
  reply.body.on('end', () => {
    if (sent < announced) res.destroy();
  });
  reply.body.pipe(res);
}
