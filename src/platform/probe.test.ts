/*
 * Prints how axios behaves in the test environment, using a throwaway loopback server that echoes
 * the request url. Three requests try the default adapter, the fetch adapter and the Node build;
 * each has its own catch, so one failure is logged and the next still runs.
 */
import axios from 'axios';
import http from 'node:http';
it('probe', async () => {
  const server = http.createServer((req, res) => { res.setHeader('content-type','application/json'); res.end(JSON.stringify({u: req.url})); });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as {port:number}).port;
  console.log(require.resolve('axios'), typeof fetch, String(fetch).slice(0,80), typeof XMLHttpRequest);
  try { const r = await axios.get(`http://127.0.0.1:${port}/x`, { params: { a: 'b c' } }); console.log('default', r.status, r.data); } catch (e) { console.log('err', e); }
  try { const r = await axios.get(`http://127.0.0.1:${port}/x`, { adapter: 'fetch' }); console.log('fetch', r.status, r.data); } catch (e) { console.log('err fetch', String(e)); }
  // requireActual bypasses Jest module mocks, and the explicit path picks the Node build.
  const node = jest.requireActual('axios/dist/node/axios.cjs');
  try { const r = await node.get(`http://127.0.0.1:${port}/x`, { adapter: 'http' }); console.log('node', r.status, r.data); } catch (e) { console.log('err node', String(e)); }
  server.close();
});
