import { Injectable } from '@angular/core';

export type PermissionKind = 'camera' | 'microphone';

/** Authorisation statuses reported by a status-based platform (iOS). */
export const AuthorizationStatus = {
  GRANTED: 'GRANTED',
  DENIED: 'DENIED',
  NOT_REQUESTED: 'NOT_REQUESTED',
} as const;

/**
 * How the device answers permission questions:
 * - "status": it reports an authorisation status, and asking the user gives a new status (iOS);
 * - "query": it says whether the use is authorised, and asking the user gives a status (Android);
 * - "none": it has no permission questions at start-up (browsers, which ask when a call captures media).
 */
export type PermissionStyle = 'status' | 'query' | 'none';

/** Camera and microphone permissions of the device. */
export abstract class DevicePermissions {
  abstract readonly style: PermissionStyle;
  abstract getAuthorizationStatus(kind: PermissionKind): Promise<string>;
  abstract isAuthorized(kind: PermissionKind): Promise<boolean>;
  /** Asks the user; answers the resulting status. */
  abstract requestAuthorization(kind: PermissionKind): Promise<string>;
}

/**
 * The browser: it has no permission questions of its own to put at start-up.
 * It asks for the camera and microphone itself when a call first captures
 * them (the call rings with media to capture), and a refusal there is the
 * call's media failure. So nothing here ever prompts: the answers only
 * report what the Permissions API knows.
 */
@Injectable()
export class BrowserDevicePermissions extends DevicePermissions {
  readonly style: PermissionStyle = 'none';

  async getAuthorizationStatus(kind: PermissionKind): Promise<string> {
    return (await this.isAuthorized(kind)) ? AuthorizationStatus.GRANTED : AuthorizationStatus.NOT_REQUESTED;
  }

  async isAuthorized(kind: PermissionKind): Promise<boolean> {
    try {
      const state = await navigator.permissions.query({ name: kind as PermissionName });
      return state.state === 'granted';
    } catch {
      return false;
    }
  }

  requestAuthorization(kind: PermissionKind): Promise<string> {
    return this.getAuthorizationStatus(kind);
  }
}
