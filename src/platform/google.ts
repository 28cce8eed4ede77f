import { Injectable, inject } from '@angular/core';

import { APP_SETTINGS } from '../app/settings';
import { SignInFailed, openSignInWindow } from './sign-in-window';

/** A successful Google sign-in. */
export interface GoogleSignInResult {
  userId: string;
  /** The empty text when the account shares no e-mail address. */
  email: string;
  displayName: string;
  idToken: string;
}

/** Google sign-in. */
export abstract class GoogleSignIn {
  /** Signs in with the given options; rejects when the sign-in fails or is cancelled. */
  abstract login(options: Record<string, unknown>): Promise<GoogleSignInResult>;
}

/** A result with an account id; an account that shares no e-mail address comes with the empty text as `email`. */
function signInResultOf(value: unknown): GoogleSignInResult | null {
  const result = value as Partial<GoogleSignInResult> | null;
  if (typeof result !== 'object' || result === null || typeof result.userId !== 'string') return null;
  return { ...result, userId: result.userId, email: typeof result.email === 'string' ? result.email : '' } as GoogleSignInResult;
}

/** The web Google sign-in: the sign-in service's page (`<signInServiceUrl>google`) in a window of its own. */
@Injectable()
export class WebGoogleSignIn extends GoogleSignIn {
  private readonly settings = inject(APP_SETTINGS);

  login(_options: Record<string, unknown>): Promise<GoogleSignInResult> {
    return openSignInWindow(new URL('google', this.settings.signInServiceUrl), 'google').then((value) => {
      const result = signInResultOf(value);
      if (!result) throw new SignInFailed('the sign-in page gave no account');
      return result;
    });
  }
}
