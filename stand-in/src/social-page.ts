/*
 * Holds one fixed HTML page as a string and writes it out on request. Nothing in it depends on the
 * request, so the handler looks at the method alone and leaves matching the path to its caller.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendText } from './http-util.js';

/**
 * The clinic chain's page on a social network, as the stand-in plays it:
 * one plain page, so the app's social-share road can be walked without the
 * outside network. The demo settings point `socialPageUrl` here.
 */
export const SOCIAL_PAGE_PATH = '/social/calyndra';

/**
 * Styles sit inline and there are no scripts, images or fonts, which is what the policy sent with
 * the page permits; adding such a resource means widening that policy too.
 */
const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Calyndra Homeopathy Clinics</title>
<style>
  body { margin: 0; font-family: sans-serif; background: #eef2f5; color: #1f2d3a; }
  header { padding: 28px 20px 20px; background: #0b5f61; color: #fff; }
  h1 { margin: 0 0 6px; font-size: 24px; }
  header p { margin: 0; opacity: 0.85; }
  main { max-width: 560px; margin: 0 auto; padding: 16px; }
  article { margin: 0 0 14px; padding: 14px 16px; border-radius: 10px; background: #fff; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.1); }
  article h2 { margin: 0 0 6px; font-size: 16px; }
  footer { padding: 16px; color: #6a7a86; font-size: 13px; text-align: center; }
</style>
</head>
<body>
<header>
  <h1>Calyndra Homeopathy Clinics</h1>
  <p>Homeopathic care for the whole family, in our clinics and online.</p>
</header>
<main>
  <article>
    <h2>Consult from home</h2>
    <p>Book a chat, audio or video consultation with a Calyndra doctor in the patient app, and receive your medicines at your door.</p>
  </article>
  <article>
    <h2>Free check-up camp</h2>
    <p>Every first Sunday of the month our branches hold a free check-up for joint pain and skin complaints. Bring your earlier reports.</p>
  </article>
  <article>
    <h2>Seasonal allergies</h2>
    <p>Sneezing every spring? Our doctors explain how a constitutional treatment can ease allergies year after year.</p>
  </article>
</main>
<footer>Local stand-in of the chain's social-media page. Close this window to return to the app.</footer>
</body>
</html>
`;

/** Serves the page for GET and HEAD. */
export function serveSocialPage(req: IncomingMessage, res: ServerResponse): void {
  const method = req.method ?? 'GET';
  // Other methods are turned away before any page header is written, and the Allow header names
  // the two that work.
  if (method !== 'GET' && method !== 'HEAD') {
    sendText(res, 405, `Method ${method} not allowed\n`, { Allow: 'GET, HEAD' });
    return;
  }
  // HEAD gets the same headers as GET, including the page's full length in bytes. The policy
  // starts from nothing and admits inline styles, without which the page would show unstyled.
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(PAGE),
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-cache',
  });
  // For HEAD the response ends without a body, though Content-Length still tells the size a GET
  // would have.
  res.end(method === 'HEAD' ? undefined : PAGE);
}
