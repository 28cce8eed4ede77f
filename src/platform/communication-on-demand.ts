import { Injectable, Injector, Type, inject } from '@angular/core';

import { log } from '../app/log';
import {
  CallClient,
  CommunicationClient,
  CommunicationEventHandlers,
  DataClient,
  InstantMessageClient,
  SessionOptions,
} from './communication';

let implementation: Type<CommunicationClient> | undefined;
let loading: Promise<void> | undefined;

/**
 * Loads the code of the call and chat layers (the web communication client
 * with its WebRTC calls) once. The session that needs them, and the call and
 * chat screens, wait for it; the first screen does not carry it.
 */
export function loadCommunicationLayer(): Promise<void> {
  loading ??= import('./web-communication').then(
    (m) => void (implementation = m.WebCommunicationClient),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The web communication client, made once its code has loaded. Until a
 * session is opened there is nothing to close or ask about: `disconnect`
 * does nothing and `sessionUserId` is null. `init` loads the code and opens
 * the session, unless `disconnect` came first.
 */
@Injectable()
export class OnDemandCommunicationClient extends CommunicationClient {
  private readonly injector = inject(Injector);
  private client: CommunicationClient | undefined;
  /** The session asked for while the code loads; dropped by a disconnect. */
  private pending: SessionOptions | undefined;

  init(options: SessionOptions): void {
    const ready = this.loaded();
    if (ready) {
      ready.init(options);
      return;
    }
    this.pending = options;
    void loadCommunicationLayer().then(
      () => {
        const asked = this.pending;
        this.pending = undefined;
        if (asked) this.loaded()?.init(asked);
      },
      (error: unknown) => log.error('the communication layer did not load:', error),
    );
  }

  disconnect(): void {
    this.pending = undefined;
    this.client?.disconnect();
  }

  sessionUserId(): string | null {
    return this.client?.sessionUserId() ?? null;
  }

  createInstantMessageClient(): InstantMessageClient {
    return this.required().createInstantMessageClient();
  }

  createDataClient(): DataClient {
    return this.required().createDataClient();
  }

  createCallClient(options: { showStatus: boolean }): CallClient {
    return this.required().createCallClient(options);
  }

  getCallClient(): CallClient | null {
    return this.client?.getCallClient() ?? null;
  }

  addEventHandlers(handlers: CommunicationEventHandlers): () => void {
    return this.required().addEventHandlers(handlers);
  }

  private loaded(): CommunicationClient | undefined {
    if (!this.client && implementation) {
      this.client = Injector.create({ providers: [implementation], parent: this.injector }).get(implementation);
    }
    return this.client;
  }

  private required(): CommunicationClient {
    const client = this.loaded();
    if (!client) throw new Error('the communication layer is used before its code has loaded');
    return client;
  }
}
