/*
 * Checks the static page at /social/calyndra over HTTP, against one server shared by the tests:
 * its content and headers, the methods it answers, and the neighbouring paths that must not lead
 * to it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request, startTestStandIn, type TestStandIn } from './helpers.js';

let si: TestStandIn;
beforeAll(async () => {
  si = await startTestStandIn();
});
afterAll(async () => {
  await si.close();
});

describe('the social-media page at /social/calyndra', () => {
  it('is a plain page of the chain that runs no script', async () => {
    const res = await fetch(new URL('social/calyndra', si.url));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // With default-src 'none' the browser loads and runs nothing but the inline styles allowed
    // after it, so a script would be blocked even if one got into the page.
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; style-src 'unsafe-inline'");
    const text = await res.text();
    expect(text).toContain('<h1>Calyndra Homeopathy Clinics</h1>');
    expect(text).not.toContain('<script');
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await fetch(new URL('social/calyndra', si.url), { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(await head.text()).toBe('');
    const post = await request(si.url, 'social/calyndra', { method: 'POST' });
    expect(post.status).toBe(405);
  });

  // The path has to match exactly: a trailing slash or a further segment already gives 404.
  it.each(['social/', 'social/calyndra/', 'social/calyndra/x', 'social/other'])('%s is no page', async (pathname) => {
    expect((await request(si.url, pathname)).status).toBe(404);
  });
});
