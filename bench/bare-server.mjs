// The yardstick: Node's own http server answering each path with fixed bytes held in memory
// (the same headers and body the stand-in answered there), and nothing else.
import http from 'node:http';

const answers = new Map(
  JSON.parse(process.env.BARE_ANSWERS).map(({ path, headers, body }) => {
    const bytes = Buffer.from(body, 'base64');
    // Node writes Date, Connection and Keep-Alive itself, as it does for the stand-in.
    return [path, { headers: [...headers.flat(), 'Content-Length', String(bytes.length)], body: bytes }];
  }),
);

const server = http.createServer((req, res) => {
  const answer = answers.get(req.url);
  req.resume();
  req.on('end', () => {
    if (!answer) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, answer.headers);
    res.end(answer.body);
  });
});
server.listen(Number(process.env.BARE_PORT), '127.0.0.1', () => process.send?.('ready'));
process.on('SIGTERM', () => server.close(() => process.exit(0)));
