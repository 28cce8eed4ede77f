import { Injectable, NgZone, inject } from '@angular/core';

import { APP_SETTINGS } from '../app/settings';
import { log } from '../app/log';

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
  /** Closes the connection to the push service for good: nothing more arrives or shows, no timer runs on. */
  abstract stop(): void;
}

const PUSH_ID_KEY = 'calyndra.push.player_id.';
const SECRET_KEY = 'calyndra.push.device_secret.';
const RECONNECT_MS = 3000;
const BANNER_MS = 10000;
/** Close codes of the push service: it does not know this device / this app id. */
const CLOSE_UNKNOWN_DEVICE = 4001;
const CLOSE_UNKNOWN_APP = 4003;
/** Notices already shown in this run, so one that arrives again (its ack was lost) shows once. */
const SEEN_LIMIT = 200;

function toWebSocketUrl(base: string, path: string): string {
  const url = new URL(path, base);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
}

/**
 * The web push client: registers the device with the push service over a
 * WebSocket and shows a notification that arrives while the app is open as a
 * banner at the top; a tap on the banner opens the notification.
 *
 * The service gives the device its push id and a secret at the first
 * registration; the client keeps both across runs (localStorage) and comes
 * back with both, and acknowledges each notification it has handed on. When
 * the service no longer knows the device (its data was reset), the client
 * forgets both and registers as a new device.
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
  private stopped = false;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly banners = new Map<HTMLElement, ReturnType<typeof setTimeout>>();
  private readonly seen = new Set<string>();
  private resolveIds!: (ids: PushDeviceIds) => void;
  private readonly ids = new Promise<PushDeviceIds>((resolve) => (this.resolveIds = resolve));

  startInit(appId: string, senderId: string): void {
    this.appId = appId;
    log.debug('push: starting for sender', senderId);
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
    if (this.started || this.stopped) return;
    this.started = true;
    this.connect();
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    const socket = this.socket;
    this.socket = undefined;
    if (socket) {
      socket.onopen = socket.onmessage = socket.onclose = null;
      socket.close();
    }
    for (const [banner, timer] of this.banners) {
      clearTimeout(timer);
      banner.remove();
    }
    this.banners.clear();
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

  /** The device identity the service gave out earlier: both halves, or nothing. */
  private storedIdentity(): { player_id: string; device_secret: string } | null {
    const playerId = localStorage.getItem(PUSH_ID_KEY + this.appId);
    const secret = localStorage.getItem(SECRET_KEY + this.appId);
    return playerId && secret ? { player_id: playerId, device_secret: secret } : null;
  }

  private forgetIdentity(): void {
    localStorage.removeItem(PUSH_ID_KEY + this.appId);
    localStorage.removeItem(SECRET_KEY + this.appId);
  }

  private connect(): void {
    this.reconnectTimer = undefined;
    if (this.stopped) return;
    const socket = new WebSocket(toWebSocketUrl(this.settings.pushServiceUrl, 'ws'));
    this.socket = socket;
    socket.onopen = () => {
      socket.send(JSON.stringify({ type: 'register', app_id: this.appId, ...this.storedIdentity() }));
    };
    socket.onmessage = (event) => this.zone.run(() => this.onMessage(socket, String(event.data)));
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      if (event.code === CLOSE_UNKNOWN_APP) {
        log.error('push: the service refused this app id; no notifications will arrive');
        return;
      }
      if (event.code === CLOSE_UNKNOWN_DEVICE) {
        log.warn('push: the service no longer knows this device; registering it anew');
        this.forgetIdentity();
        this.reconnectTimer = setTimeout(() => this.connect(), 0);
        return;
      }
      this.reconnectTimer = setTimeout(() => this.connect(), RECONNECT_MS);
    };
  }

  private onMessage(socket: WebSocket, text: string): void {
    let message: {
      type?: string;
      player_id?: string;
      device_secret?: string;
      notification?: Record<string, unknown>;
      error?: string;
    };
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (message.type === 'registered' && typeof message.player_id === 'string') {
      localStorage.setItem(PUSH_ID_KEY + this.appId, message.player_id);
      if (typeof message.device_secret === 'string') localStorage.setItem(SECRET_KEY + this.appId, message.device_secret);
      this.resolveIds({ userId: message.player_id });
    } else if (message.type === 'notification' && message.notification) {
      const notification = this.toNotification(message.notification);
      const id = notification.id;
      if (id === undefined || !this.seen.has(id)) this.deliver(notification);
      if (id !== undefined) {
        this.remember(id);
        socket.send(JSON.stringify({ type: 'ack', id }));
      }
    } else if (message.type === 'error') {
      log.error('push:', message.error);
    }
  }

  private remember(id: string): void {
    this.seen.delete(id);
    this.seen.add(id);
    if (this.seen.size > SEEN_LIMIT) this.seen.delete(this.seen.values().next().value!);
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
    if (this.stopped) return;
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
    const remove = () => {
      clearTimeout(this.banners.get(banner));
      this.banners.delete(banner);
      banner.remove();
    };
    this.banners.set(banner, setTimeout(remove, BANNER_MS));
    banner.addEventListener('click', () => {
      remove();
      this.zone.run(() => this.opened(notification));
    });
    stack.appendChild(banner);
  }
}
