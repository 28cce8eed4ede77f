import { Injectable, inject } from '@angular/core';

import { AuthorizationStatus, DevicePermissions, PermissionKind } from '../platform/permissions';

/**
 * Camera and microphone permission checks. Each answers, later, whether the
 * use is granted, asking the user when the platform allows it. A platform
 * that cannot say (or an unknown status) never answers.
 */
@Injectable({ providedIn: 'root' })
export class PermissionsService {
  private readonly device = inject(DevicePermissions);

  checkCameraPermissions(): Promise<boolean> {
    return this.check('camera');
  }

  checkMicPermissions(): Promise<boolean> {
    return this.check('microphone');
  }

  private check(kind: PermissionKind): Promise<boolean> {
    switch (this.device.style) {
      case 'status':
        return this.checkByStatus(kind);
      case 'query':
        return this.checkByQuery(kind);
      default:
        return new Promise<boolean>(() => undefined);
    }
  }

  private async checkByStatus(kind: PermissionKind): Promise<boolean> {
    const status = await this.device.getAuthorizationStatus(kind);
    if (status === AuthorizationStatus.GRANTED) return true;
    if (status === AuthorizationStatus.DENIED) return false;
    if (status === AuthorizationStatus.NOT_REQUESTED || status.toLowerCase() === 'not_determined') {
      return (await this.device.requestAuthorization(kind)) === AuthorizationStatus.GRANTED;
    }
    return new Promise<boolean>(() => undefined);
  }

  private async checkByQuery(kind: PermissionKind): Promise<boolean> {
    if (await this.device.isAuthorized(kind)) return true;
    return (await this.device.requestAuthorization(kind)) === AuthorizationStatus.GRANTED;
  }
}
