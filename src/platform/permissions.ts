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
 * - "query": it says whether the use is authorised, and asking the user gives a status (Android, browsers);
 * - "none": it has no permission questions.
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

const MEDIA: Record<PermissionKind, MediaStreamConstraints> = {
  camera: { video: true },
  microphone: { audio: true },
};

/** The browser's Permissions API and a short media capture to ask the user. */
@Injectable()
export class BrowserDevicePermissions extends DevicePermissions {
  readonly style: PermissionStyle =
    typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia ? 'query' : 'none';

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

  async requestAuthorization(kind: PermissionKind): Promise<string> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia(MEDIA[kind]);
      stream.getTracks().forEach((track) => track.stop());
      return AuthorizationStatus.GRANTED;
    } catch {
      return AuthorizationStatus.DENIED;
    }
  }
}
