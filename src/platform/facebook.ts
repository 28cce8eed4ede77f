import { Injectable, inject } from '@angular/core';

import { APP_SETTINGS } from '../app/settings';
import { SignInFailed, openSignInWindow } from './sign-in-window';

/** A successful Facebook log-in. */
export interface FacebookLoginResponse {
  status: 'connected';
  authResponse: { accessToken: string; userID: string; expiresIn: number };
}

/** Facebook sign-in: a log-in with permissions, then queries of the signed-in user's profile. */
export abstract class FacebookSignIn {
  /** Logs in asking for `permissions`; rejects when the log-in fails or is cancelled. */
  abstract login(permissions: string[]): Promise<FacebookLoginResponse>;
  /** Runs a profile query ("me?fields=…") for the logged-in user; rejects when it fails. */
  abstract api(path: string, permissions: string[]): Promise<unknown>;
}

function isLoginResult(value: unknown): value is FacebookLoginResponse['authResponse'] {
  const result = value as Partial<FacebookLoginResponse['authResponse']> | null;
  return typeof result === 'object' && result !== null && typeof result.accessToken === 'string' && typeof result.userID === 'string';
}

/**
 * The web Facebook sign-in: the sign-in service's page opens in a window of
 * its own (`<signInServiceUrl>facebook`); profile queries go to its graph
 * address with the access token of the log-in. The token stays in memory.
 */
@Injectable()
export class WebFacebookSignIn extends FacebookSignIn {
  private readonly settings = inject(APP_SETTINGS);
  private accessToken: string | undefined;

  login(permissions: string[]): Promise<FacebookLoginResponse> {
    const page = new URL('facebook', this.settings.signInServiceUrl);
    page.searchParams.set('scope', permissions.join(','));
    return openSignInWindow(page, 'facebook').then((result) => {
      if (!isLoginResult(result)) throw new SignInFailed('the sign-in page gave no access token');
      this.accessToken = result.accessToken;
      return { status: 'connected', authResponse: { ...result, expiresIn: Number(result.expiresIn) || 0 } };
    });
  }

  async api(path: string, _permissions: string[]): Promise<unknown> {
    if (!this.accessToken) throw new SignInFailed('not logged in to Facebook');
    const answer = await fetch(new URL('facebook/graph/' + path, this.settings.signInServiceUrl), {
      headers: { Authorization: 'Bearer ' + this.accessToken },
    });
    if (!answer.ok) throw new SignInFailed(`the profile query was refused (HTTP ${answer.status})`);
    return answer.json();
  }
}
