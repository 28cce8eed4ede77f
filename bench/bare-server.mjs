// The yardstick: Node's own http server answering each path with fixed bytes held in memory
// (the same bytes and content type the stand-in answered there), and nothing else.
import http from 'node:http';

const answers = new Map(JSON.parse(process.env.BARE_ANSWERS).map(({ path, contentType, body }) => [path, { contentType, body: Buffer.from(body, 'base64') }]));

const server = http.createServer((req, res) => {
  const answer = answers.get(req.url);
  req.resume();
  req.on('end', () => {
    if (!answer) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': answer.contentType, 'Content-Length': answer.body.length });
    res.end(answer.body);
  });
});
server.listen(Number(process.env.BARE_PORT), '127.0.0.1', () => process.send?.('ready'));
process.on('SIGTERM', () => server.close(() => process.exit(0)));
