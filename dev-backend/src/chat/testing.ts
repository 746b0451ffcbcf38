// A small chat socket client for the backend's tests: requests answered by id, events queued.
import { WebSocket } from 'ws';
import {
  insertHub,
  insertShare,
  type OfferHubRecord,
  type OfferShareRecord,
} from '../domain/offers';
import type { Backend } from '../server';
import type { NewRecord } from '../store';

export interface ChatReply {
  id: number | string | null;
  ok: boolean;
  result?: any;
  error?: { code: string; message: string };
}

export interface ChatEvent {
  event: string;
  channelSid?: string;
  channel?: any;
  message?: any;
  identity?: string;
  expiresAt?: string;
}

export class ChatTestClient {
  private nextId = 1;
  private readonly pending = new Map<number | string | null, (reply: ChatReply) => void>();
  private readonly events: ChatEvent[] = [];
  private readonly waiting: { test: (e: ChatEvent) => boolean; resolve: (e: ChatEvent) => void }[] =
    [];

  /** How the server closed the connection, once it has. */
  readonly closed: Promise<{ code: number; reason: string }>;

  private constructor(private readonly ws: WebSocket) {
    this.closed = new Promise((resolve) =>
      ws.once('close', (code, reason) => resolve({ code, reason: reason.toString() })),
    );
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString());
      if ('event' in frame) {
        const waiter = this.waiting.findIndex((w) => w.test(frame));
        if (waiter >= 0) this.waiting.splice(waiter, 1)[0]!.resolve(frame);
        else this.events.push(frame);
        return;
      }
      const resolve = this.pending.get(frame.id);
      this.pending.delete(frame.id);
      resolve?.(frame);
    });
  }

  static connect(backend: Pick<Backend, 'url'>): Promise<ChatTestClient> {
    const ws = new WebSocket(`${backend.url.replace('http', 'ws')}/chat`);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new ChatTestClient(ws)));
      ws.once('error', reject);
    });
  }

  request(type: string, fields: Record<string, unknown> = {}): Promise<ChatReply> {
    const id = this.nextId++;
    return this.raw(JSON.stringify({ id, type, ...fields }), id);
  }

  /** Sends a frame as it stands; the reply is expected under `id`. */
  raw(text: string, id: number | string | null = null): Promise<ChatReply> {
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      this.ws.send(text);
    });
  }

  /** The result of a request that must succeed. */
  async ok(type: string, fields: Record<string, unknown> = {}): Promise<any> {
    const reply = await this.request(type, fields);
    if (!reply.ok) throw new Error(`${type} failed: ${JSON.stringify(reply.error)}`);
    return reply.result;
  }

  /** The next event of that name (already received or still to come). */
  event(name: string, timeoutMs = 3000): Promise<ChatEvent> {
    const test = (e: ChatEvent) => e.event === name;
    const queued = this.events.findIndex(test);
    if (queued >= 0) return Promise.resolve(this.events.splice(queued, 1)[0]!);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no ${name} event within ${timeoutMs} ms`)),
        timeoutMs,
      );
      this.waiting.push({
        test,
        resolve: (e) => {
          clearTimeout(timer);
          resolve(e);
        },
      });
    });
  }

  /** Events received and not yet taken, after the server has answered everything sent so far. */
  async received(): Promise<ChatEvent[]> {
    await this.ok('ping');
    await new Promise((resolve) => setTimeout(resolve, 20));
    return this.events.splice(0);
  }

  close(): void {
    this.ws.close();
  }
}

/** One offer share between a sender and a friend, straight into the store. */
export async function makeShare(backend: Backend, senderId: string, friendId: string) {
  const hub = await insertHub(backend.store, {
    senderId,
    direction: 'offer',
    state: 'active',
  } as unknown as NewRecord<OfferHubRecord>);
  const share = await insertShare(backend.store, {
    hubId: hub.objectId,
    senderId,
    friendId,
    direction: 'offer',
    phase: 'accepted',
    channelSid: null,
  } as unknown as NewRecord<OfferShareRecord>);
  return { offerHubId: hub.objectId, offerId: share.objectId };
}
