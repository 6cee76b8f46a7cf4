/*
 * Loads one path of a running server with 50 connections for ten seconds, after fetching a bearer
 * token, and prints average requests per second, median latency and non-2xx answers. The arguments
 * are the base URL, then the path.
 */
import autocannon from 'autocannon';
const url = process.argv[2];
const t = await (await fetch(url + '/identity/api/v1/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ClientId: '5d6e1f3a-2b7c-4e8d-9f01-a2b3c4d5e6f7', ClientSecret: 'Dev0Secret0For0Local0StandIn0001' }) })).json();
const r = await autocannon({ url: url + process.argv[3], connections: 50, duration: 10, headers: { authorization: 'Bearer ' + t.access_token } });
console.log(r.requests.average, r.latency.p50, r.non2xx);
