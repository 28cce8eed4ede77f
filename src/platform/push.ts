import { Injectable, NgZone, inject } from '@angular/core';

import { APP_SETTINGS } from '../app/settings';

/** A notice posted to other devices, in the push service's notice format. */
export interface PushNotice {
  app_id: string;
  contents: { en: string };
  headings?: { en: string };
  data?: Record<string, unknown>;
  include_player_ids: string[];
}

export interface PushPostAnswer {
  id: string;
  recipients: number;
}

/** A notification that reached this device. */
export interface PushNotification {
  id?: string;
  title?: string;
  text: string;
  /** The custom data that the sender attached, if any. */
  data?: Record<string, unknown>;
}

export interface PushDeviceIds {
  /** The device's push id (the address of its notifications). */
  userId: string;
}

/** How a notification that arrives while the app is in front is shown. */
export type InFocusDisplay = 'notification' | 'none';

/** The push-notification service client. */
export abstract class PushClient {
  /** Begins the client's start with the app's push application id and sender number. */
  abstract startInit(appId: string, senderId: string): void;
  abstract inFocusDisplaying(mode: InFocusDisplay): void;
  abstract handleNotificationReceived(handler: (notification: PushNotification) => void): void;
  abstract handleNotificationOpened(handler: (notification: PushNotification) => void): void;
  /** Ends the start: the client registers the device and begins to deliver. */
  abstract endInit(): void;
  /** The device's ids, once the service has registered it. */
  abstract getIds(): Promise<PushDeviceIds>;
  abstract postNotification(notice: PushNotice): Promise<PushPostAnswer>;
  /** Closes the connection for good: nothing more is delivered or shown. */
  abstract stop(): void;
}

const PUSH_ID_KEY = 'calyndra.push.player_id.';
const RECONNECT_MS = 3000;
const BANNER_MS = 10000;

function toWebSocketUrl(base: string, path: string): string {
  const url = new URL(path, base);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
}

/**
 * The web push client: registers the device with the push service over a
 * WebSocket, keeps its push id across runs (localStorage), and shows a
 * notification that arrives while the app is open as a banner at the top;
 * a tap on the banner opens the notification.
 */
@Injectable()
export class WebPushClient extends PushClient {
  private readonly settings = inject(APP_SETTINGS);
  private readonly zone = inject(NgZone);

  private appId = '';
  private display: InFocusDisplay = 'notification';
  private readonly receivedHandlers: ((n: PushNotification) => void)[] = [];
  private readonly openedHandlers: ((n: PushNotification) => void)[] = [];
  private socket: WebSocket | undefined;
  private started = false;
  private resolveIds!: (ids: PushDeviceIds) => void;
  private readonly ids = new Promise<PushDeviceIds>((resolve) => (this.resolveIds = resolve));

  startInit(appId: string, senderId: string): void {
    this.appId = appId;
    console.debug('push: starting for sender', senderId);
  }

  inFocusDisplaying(mode: InFocusDisplay): void {
    this.display = mode;
  }

  handleNotificationReceived(handler: (n: PushNotification) => void): void {
    this.receivedHandlers.push(handler);
  }

  handleNotificationOpened(handler: (n: PushNotification) => void): void {
    this.openedHandlers.push(handler);
  }

  endInit(): void {
    if (this.started) return;
    this.started = true;
    this.connect();
  }

  getIds(): Promise<PushDeviceIds> {
    return this.ids;
  }

  async postNotification(notice: PushNotice): Promise<PushPostAnswer> {
    const answer = await fetch(new URL('api/v1/notifications', this.settings.pushServiceUrl).href, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(notice),
    });
    const body = (await answer.json()) as PushPostAnswer & { errors?: string[] };
    if (!answer.ok) throw new Error('push notice refused: ' + (body.errors ?? []).join(', '));
    return body;
  }

  stop(): void {
    const socket = this.socket;
    this.socket = undefined;
    socket?.close(1000, 'stop');
  }

  private get storedPushId(): string | null {
    return localStorage.getItem(PUSH_ID_KEY + this.appId);
  }

  private connect(): void {
    const socket = new WebSocket(toWebSocketUrl(this.settings.pushServiceUrl, 'ws'));
    this.socket = socket;
    socket.onopen = () => {
      const playerId = this.storedPushId;
      socket.send(JSON.stringify({ type: 'register', app_id: this.appId, ...(playerId ? { player_id: playerId } : {}) }));
    };
    socket.onmessage = (event) => this.zone.run(() => this.onMessage(String(event.data)));
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      if (event.code === 4003) {
        console.error('push: the service refused this app id; no notifications will arrive');
        return;
      }
      setTimeout(() => this.connect(), RECONNECT_MS);
    };
  }

  private onMessage(text: string): void {
    let message: { type?: string; player_id?: string; notification?: Record<string, unknown>; error?: string };
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (message.type === 'registered' && typeof message.player_id === 'string') {
      localStorage.setItem(PUSH_ID_KEY + this.appId, message.player_id);
      this.resolveIds({ userId: message.player_id });
    } else if (message.type === 'notification' && message.notification) {
      this.deliver(this.toNotification(message.notification));
    } else if (message.type === 'error') {
      console.error('push:', message.error);
    }
  }

  private toNotification(raw: Record<string, unknown>): PushNotification {
    const contents = raw['contents'] as { en?: unknown } | undefined;
    const headings = raw['headings'] as { en?: unknown } | undefined;
    const data = raw['data'];
    return {
      id: typeof raw['id'] === 'string' ? raw['id'] : undefined,
      title: typeof headings?.en === 'string' ? headings.en : undefined,
      text: typeof contents?.en === 'string' ? contents.en : '',
      data: data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : undefined,
    };
  }

  private deliver(notification: PushNotification): void {
    this.receivedHandlers.forEach((handler) => handler(notification));
    if (this.display === 'notification') this.showBanner(notification);
  }

  private opened(notification: PushNotification): void {
    this.openedHandlers.forEach((handler) => handler(notification));
  }

  /** A banner like a phone's own notification; its texts are set as text, never as markup. */
  private showBanner(notification: PushNotification): void {
    let stack = document.getElementById('push-banners');
    if (!stack) {
      stack = document.createElement('div');
      stack.id = 'push-banners';
      stack.setAttribute('role', 'region');
      stack.setAttribute('aria-label', 'Notifications');
      Object.assign(stack.style, {
        position: 'fixed', top: '8px', left: '8px', right: '8px', zIndex: '100001',
        display: 'flex', flexDirection: 'column', gap: '8px', pointerEvents: 'none',
      });
      document.body.appendChild(stack);
    }
    const banner = document.createElement('button');
    banner.type = 'button';
    banner.className = 'push-banner';
    Object.assign(banner.style, {
      pointerEvents: 'auto', textAlign: 'left', border: '0', borderRadius: '12px', padding: '12px 14px',
      background: '#ffffff', color: '#222', boxShadow: '0 4px 16px rgba(0,0,0,.25)', font: 'inherit', cursor: 'pointer',
    });
    const title = document.createElement('strong');
    title.textContent = notification.title || 'Calyndra';
    title.style.display = 'block';
    const body = document.createElement('span');
    body.textContent = notification.text;
    banner.append(title, body);
    const remove = () => banner.remove();
    const timer = setTimeout(remove, BANNER_MS);
    banner.addEventListener('click', () => {
      clearTimeout(timer);
      remove();
      this.zone.run(() => this.opened(notification));
    });
    stack.appendChild(banner);
  }
}
