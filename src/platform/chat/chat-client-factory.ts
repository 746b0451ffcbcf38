import { ErrorHandler, inject, Injectable } from '@angular/core';
import { BACKEND_SERVER_URL } from '../backend/backend-address';
import type {
  ChatAccessManager,
  ChatMessagingClient,
  ChatSocketOptions,
  ChatWebSocketConstructor,
} from './chat-client';

/**
 * Builds the chat client. The client's code is a lazy chunk, loaded by the first `createAccessManager`: the first
 * screen does not chat.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new SocketChatClientFactory(browserChatOptions()),
})
export abstract class ChatClientFactory {
  /** The access manager holding `token` (from the remote function `GetChatToken`). */
  abstract createAccessManager(token: string): Promise<ChatAccessManager>;
  /** The messaging client on that manager; it connects on `initialize()`. */
  abstract createMessagingClient(accessManager: ChatAccessManager): Promise<ChatMessagingClient>;
}

export class SocketChatClientFactory extends ChatClientFactory {
  private readonly client = () => import('./socket-chat-client');

  constructor(private readonly options: () => ChatSocketOptions) {
    super();
  }

  async createAccessManager(token: string): Promise<ChatAccessManager> {
    return (await this.client()).createAccessManager(token, this.options());
  }

  async createMessagingClient(accessManager: ChatAccessManager): Promise<ChatMessagingClient> {
    return (await this.client()).createMessagingClient(accessManager, this.options());
  }
}

/** The chat socket beside the backend client's address: `…/parse` answers chat at `…/chat`. */
export function chatSocketUrl(serverUrl: string, pageUrl: string): string {
  const server = new URL(serverUrl.replace(/\/+$/, ''), pageUrl);
  const url = new URL('chat', server);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  url.search = url.hash = '';
  return url.href;
}

function browserChatOptions(): () => ChatSocketOptions {
  const serverUrl = inject(BACKEND_SERVER_URL);
  const errors = inject(ErrorHandler);
  // Read when the client is built, so a factory made where there is no WebSocket (a test) does not fail early.
  return () => ({
    url: chatSocketUrl(serverUrl, globalThis.location?.href ?? 'http://localhost/'),
    WebSocket: globalThis.WebSocket as unknown as ChatWebSocketConstructor,
    onListenerError: (error) => errors.handleError(error),
  });
}
